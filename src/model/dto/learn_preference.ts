// The learner's learning settings, read once when a session starts and carried by every frame.

export class LearnPreference {
  autoPlayPronounce = true;
  /** No setting changes it. */
  phoneticAccent = 'US';
  pronounceAccent = 'US';
  pronounceGender = 'MALE';
  reviewFlowEnabled = true;
  exerciseFlowEnabled = true;
  spellFlowEnabled = true;
  /** The recall check's count-down in milliseconds; null means none. */
  reviewFlowAutoHidePendingDuration: number | null = null;

  toString(): string {
    const countDown = this.reviewFlowAutoHidePendingDuration === null ? 'null' : `${this.reviewFlowAutoHidePendingDuration}ms`;
    return (
      `LearnPreference{autoPlayPronounce: ${this.autoPlayPronounce}, phoneticAccent: ${this.phoneticAccent}, ` +
      `pronounceAccent: ${this.pronounceAccent}, pronounceGender: ${this.pronounceGender}, ` +
      `reviewFlowEnabled: ${this.reviewFlowEnabled}, exerciseFlowEnabled: ${this.exerciseFlowEnabled}, ` +
      `spellFlowEnabled: ${this.spellFlowEnabled}, reviewFlowAutoHidePendingDuration: ${countDown}}`
    );
  }
}
