// A word's difficulty as the learner rates it, stored as a number from 1 to 4.

export class EntryDifficulty {
  static readonly unfamiliar = new EntryDifficulty('unfamiliar', 1);
  static readonly aware = new EntryDifficulty('aware', 2);
  static readonly know = new EntryDifficulty('know', 3);
  static readonly complete = new EntryDifficulty('complete', 4);
  static readonly values: readonly EntryDifficulty[] = [
    EntryDifficulty.unfamiliar,
    EntryDifficulty.aware,
    EntryDifficulty.know,
    EntryDifficulty.complete,
  ];

  private constructor(
    readonly name: 'unfamiliar' | 'aware' | 'know' | 'complete',
    readonly value: number,
  ) {}

  /** By ranges: up to 1, up to 2, up to 3, above 3. */
  static fromValue(value: number): EntryDifficulty {
    if (value <= 1) return EntryDifficulty.unfamiliar;
    if (value <= 2) return EntryDifficulty.aware;
    if (value <= 3) return EntryDifficulty.know;
    return EntryDifficulty.complete;
  }

  toString(): string {
    return `EntryDifficulty.${this.name}`;
  }
}
