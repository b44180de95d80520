// The order in which a session takes today's new words and review words.
import type { SimpleVocabulary } from '../../model/vo/vocabulary_vo';

export type RandomSource = () => number;

export abstract class VocabularyLearningPriorityDispatcher {
  /**
   * "NEW_FIRST", "REVIEW_FIRST" and "RANDOM" pick their strategy; any other text picks scatter.
   * Both lists are copied, so taking words never changes them.
   */
  static getInstance(
    priority: string,
    discoveries: readonly SimpleVocabulary[],
    reviews: readonly SimpleVocabulary[],
    random: RandomSource = Math.random,
  ): VocabularyLearningPriorityDispatcher {
    if (priority === 'NEW_FIRST') return new NewFirstVocabularyLearningStrategy(discoveries, reviews);
    if (priority === 'REVIEW_FIRST') return new ReviewFirstVocabularyLearningStrategy(discoveries, reviews);
    if (priority === 'RANDOM') return new RandomVocabularyLearningStrategy(random, discoveries, reviews);
    return new ScatterVocabularyLearningStrategy(discoveries, reviews);
  }

  /** The next word, taken out of its queue; nothing once both queues are empty. */
  abstract next(): SimpleVocabulary | undefined;

  /** True once both queues are empty. */
  abstract get isEmpty(): boolean;
}

abstract class TwoQueueStrategy extends VocabularyLearningPriorityDispatcher {
  protected readonly scheduleNewQueue: SimpleVocabulary[];
  protected readonly scheduleReviewQueue: SimpleVocabulary[];

  constructor(discoveries: readonly SimpleVocabulary[], reviews: readonly SimpleVocabulary[]) {
    super();
    this.scheduleNewQueue = [...discoveries];
    this.scheduleReviewQueue = [...reviews];
  }

  get isEmpty(): boolean {
    return this.scheduleNewQueue.length === 0 && this.scheduleReviewQueue.length === 0;
  }

  next(): SimpleVocabulary | undefined {
    const hasNew = this.scheduleNewQueue.length > 0;
    const hasReview = this.scheduleReviewQueue.length > 0;
    if (!hasNew && !hasReview) return undefined;
    if (!hasReview) return this.scheduleNewQueue.shift();
    if (!hasNew) return this.scheduleReviewQueue.shift();
    return this.takeNewWhenBothWait() ? this.scheduleNewQueue.shift() : this.scheduleReviewQueue.shift();
  }

  /** Asked only while both queues hold words. */
  protected abstract takeNewWhenBothWait(): boolean;
}

class NewFirstVocabularyLearningStrategy extends TwoQueueStrategy {
  protected takeNewWhenBothWait(): boolean {
    return true;
  }
}

class ReviewFirstVocabularyLearningStrategy extends TwoQueueStrategy {
  protected takeNewWhenBothWait(): boolean {
    return false;
  }
}

class RandomVocabularyLearningStrategy extends TwoQueueStrategy {
  constructor(
    private readonly random: RandomSource,
    discoveries: readonly SimpleVocabulary[],
    reviews: readonly SimpleVocabulary[],
  ) {
    super(discoveries, reviews);
  }

  protected takeNewWhenBothWait(): boolean {
    return this.random() < 0.5;
  }
}

/** Keeps both lists in step: each pick goes to the list with the larger share of its words still waiting. */
class ScatterVocabularyLearningStrategy extends TwoQueueStrategy {
  private readonly newCount: number;
  private readonly reviewCount: number;

  constructor(discoveries: readonly SimpleVocabulary[], reviews: readonly SimpleVocabulary[]) {
    super(discoveries, reviews);
    this.newCount = discoveries.length;
    this.reviewCount = reviews.length;
  }

  protected takeNewWhenBothWait(): boolean {
    // newLeft/newCount > reviewLeft/reviewCount, cross-multiplied so that ties stay exact.
    return this.scheduleNewQueue.length * this.reviewCount > this.scheduleReviewQueue.length * this.newCount;
  }
}
