// The change records of a book task and the chains that link the records of one word. Each tab of the
// editor keeps its own nodes; several nodes may carry the same record object.
import type {
  ActionVocabulary,
  ValidationFailedVocabulary,
  ValidationFailedVocabularyFixSuggestion,
} from '../../model/dto/vocabulary_book_task';

/** A word the book already has. */
export class VocabularyBookTaskOriginalChangeVO {
  constructor(
    public entry: string,
    public entryId: string | undefined,
    public order: number,
  ) {}

  static fromActionVocabulary(v: ActionVocabulary): VocabularyBookTaskOriginalChangeVO {
    return new VocabularyBookTaskOriginalChangeVO(v.entry, v.entryId, v.order);
  }
}

/** A local change, or one of a batch the server is still processing. */
export class VocabularyBookTaskUncommittedChangeVO {
  constructor(
    public entry: string,
    public entryId: string | undefined,
    public order: number,
    public action: string,
    public status: string,
    public reason?: string,
  ) {}

  static fromActionVocabulary(v: ActionVocabulary): VocabularyBookTaskUncommittedChangeVO {
    return new VocabularyBookTaskUncommittedChangeVO(v.entry, v.entryId, v.order, v.action, 'UNCOMMITTABLE');
  }
}

export class VocabularyBookTaskAcceptedChangeVO {
  constructor(
    public entry: string,
    public entryId: string | undefined,
    public order: number,
    public action: string,
    public status: string,
  ) {}

  static fromActionVocabulary(v: ActionVocabulary): VocabularyBookTaskAcceptedChangeVO {
    return new VocabularyBookTaskAcceptedChangeVO(v.entry, v.entryId, v.order, v.action, 'UNTOUCHED');
  }

  makeCopy(): VocabularyBookTaskAcceptedChangeVO {
    return new VocabularyBookTaskAcceptedChangeVO(this.entry, this.entryId, this.order, this.action, this.status);
  }
}

export class VocabularyBookTaskUnacceptedChangeVO {
  constructor(
    public entry: string,
    public entryId: string | undefined,
    public order: number,
    public action: string,
    public status: string,
    public message: string,
    public suggestions: ValidationFailedVocabularyFixSuggestion[],
  ) {}

  static fromValidationFailedVocabulary(v: ValidationFailedVocabulary): VocabularyBookTaskUnacceptedChangeVO {
    return new VocabularyBookTaskUnacceptedChangeVO(v.entry, v.entryId, v.order, v.action, 'UNFIX', v.message, v.suggestions);
  }

  /** The suggestion list is shared, not copied. */
  makeCopy(): VocabularyBookTaskUnacceptedChangeVO {
    return new VocabularyBookTaskUnacceptedChangeVO(
      this.entry,
      this.entryId,
      this.order,
      this.action,
      this.status,
      this.message,
      this.suggestions,
    );
  }
}

/** The merged state of one word in the "全部" tab. */
export class VocabularyBookTaskChangeVO {
  constructor(
    public entry: string,
    public entryId: string | undefined,
    public order: number,
    public action: string,
    public status: string,
  ) {}
}

export type VocabularyBookTaskRecord =
  | VocabularyBookTaskOriginalChangeVO
  | VocabularyBookTaskUncommittedChangeVO
  | VocabularyBookTaskAcceptedChangeVO
  | VocabularyBookTaskUnacceptedChangeVO
  | VocabularyBookTaskChangeVO;

/** The record's class name, spelt out so that minified builds log the same. */
export function recordKindName(r: VocabularyBookTaskRecord): string {
  if (r instanceof VocabularyBookTaskOriginalChangeVO) return 'VocabularyBookTaskOriginalChangeVO';
  if (r instanceof VocabularyBookTaskUncommittedChangeVO) return 'VocabularyBookTaskUncommittedChangeVO';
  if (r instanceof VocabularyBookTaskAcceptedChangeVO) return 'VocabularyBookTaskAcceptedChangeVO';
  if (r instanceof VocabularyBookTaskUnacceptedChangeVO) return 'VocabularyBookTaskUnacceptedChangeVO';
  if (r instanceof VocabularyBookTaskChangeVO) return 'VocabularyBookTaskChangeVO';
  return 'Object';
}

function matches(a: VocabularyBookTaskRecord, b: VocabularyBookTaskRecord): boolean {
  if (a.constructor !== b.constructor) return false;
  if (a.entry !== b.entry || a.entryId !== b.entryId || a.order !== b.order) return false;
  if (a instanceof VocabularyBookTaskOriginalChangeVO) return true;
  return (a as { action: string }).action === (b as { action: string }).action;
}

/** One link of a word's chain; a tab row is the first node of its chain. */
export class ActionNode {
  previous?: ActionNode;
  next?: ActionNode;

  constructor(
    public data: VocabularyBookTaskRecord,
    public entry: string,
    public covered = false,
    public tag?: string,
  ) {}

  /** Links `node` behind the last node of this node's chain. */
  appendLast(node: ActionNode): void {
    let last: ActionNode = this;
    while (last.next) last = last.next;
    last.next = node;
    node.previous = last;
    node.next = undefined;
  }

  /** The first node from this one on whose record matches the target's: same kind, entry, entry id, order and (but for originals) action. */
  findNode(target: ActionNode): ActionNode | undefined {
    for (let n: ActionNode | undefined = this; n; n = n.next) if (matches(n.data, target.data)) return n;
    return undefined;
  }

  /** Unlinks the node `findNode(target)` gives; the found node keeps its own links. */
  deleteNode(target: ActionNode): boolean {
    const m = this.findNode(target);
    if (!m) return false;
    if (m.previous) m.previous.next = m.next;
    if (m.next) m.next.previous = m.previous;
    return true;
  }

  makeCopy(): ActionNode {
    const copy = new ActionNode(this.data, this.entry, this.covered, this.tag);
    copy.previous = this.previous;
    copy.next = this.next;
    return copy;
  }

  /** The first node of this node's chain. */
  head(): ActionNode {
    let n: ActionNode = this;
    while (n.previous) n = n.previous;
    return n;
  }

  /** The chain from this node on. */
  *chain(): Generator<ActionNode> {
    for (let n: ActionNode | undefined = this; n; n = n.next) yield n;
  }
}
