// The vocabulary size test, app-wide: the server picks every item and makes the estimate; this holds
// the test being taken, its items in the order shown, and the learner's history.
import type { VocabularySizeTestRequest } from '../../api/http/vocabulary_size_test_request';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { VocabularySizeTestEntity } from '../../model/data/vocabulary_size_test_entity';
import type { VocabularySizeTestItemEntity } from '../../model/data/vocabulary_size_test_item';
import type { VocabularySizeTestCommitResponseVO } from '../../model/vo/vocabulary_size_test_commit_response_vo';
import type { VocabularySizeTestNewResponseVO } from '../../model/vo/vocabulary_size_test_new_response_vo';
import type { VocabularySizeTestResultVO } from '../../model/vo/vocabulary_size_test_result_vo';

/**
 * Thrown when the server answers with nothing to work on: no such item, no running test to resume,
 * or no result on completion.
 */
export const REQUEST_FAILED = 'The request failed. Please try again';
export const NO_ONGOING_TEST = 'There are no ongoing tests';
export const NO_NEXT_SEQUENCE = '服务器未返回下一题的序号，请重试';

/** Answers: the learner knows the word, or does not. */
export const ANSWER_KNOWN = 1;
export const ANSWER_UNKNOWN = 0;

/** The reply statuses the client knows. */
export const TEST_STATUS_GOING = 1;
export const TEST_STATUS_COMMITTABLE = 10;
export const TEST_STATUS_COMPLETE = 2;

/**
 * The usual order is startTest or resumeTest, then commitTestAction until committable, then
 * completeTest. Listeners are notified by initState, commitTestAction and the two setters;
 * startTest, resumeTest, discardTest and resetState change their fields silently.
 */
export class VocabularySizeTestViewModel extends ChangeNotifier {
  // The app-wide instance is made at start-up; the request code is fetched with the first call.
  #request: Promise<VocabularySizeTestRequest> | undefined;
  history: VocabularySizeTestEntity[] = [];
  items: VocabularySizeTestItemEntity[] = [];
  /**
   * Undefined while no test is held. completeTest leaves it set; discardTest clears it.
   */
  currentTest: VocabularySizeTestNewResponseVO | undefined;
  /**
   * The sequence the next answer is sent for, and -1 when there is none. startTest and resumeTest
   * set it but initState does not, so one of those two must run before an answer.
   */
  currentSequence = -1;
  #hiddenHasProcessingTestTip = false;
  #committable = false;

  constructor(request?: VocabularySizeTestRequest) {
    super();
    // Wrapped in a promise so that the getter finds the slot filled and never imports the real
    // request.
    if (request) this.#request = Promise.resolve(request);
  }

  /**
   * The promise is stored rather than the finished object, so calls made while the import is still
   * running share one import and one request object.
   */
  get request(): Promise<VocabularySizeTestRequest> {
    this.#request ??= import('../../api/http/vocabulary_size_test_request').then(
      (m) => new m.VocabularySizeTestRequest(),
      (e: unknown) => {
        // Forgets the failed import so that the next call tries again; otherwise the stored
        // rejection would be returned to every later caller.
        this.#request = undefined;
        throw e;
      },
    );
    return this.#request;
  }

  get hiddenHasProcessingTestTip(): boolean {
    return this.#hiddenHasProcessingTestTip;
  }

  set hiddenHasProcessingTestTip(value: boolean) {
    this.#hiddenHasProcessingTestTip = value;
    this.notifyListeners();
  }

  get committable(): boolean {
    return this.#committable;
  }

  /**
   * Notifies even when the value is unchanged. Methods that must stay silent write the private
   * field instead.
   */
  set committable(value: boolean) {
    this.#committable = value;
    this.notifyListeners();
  }

  /**
   * Both queries run in turn. If the history fails, neither field changes; if the second query
   * fails, the new history is already in place and the held test stays.
   */
  async initState(): Promise<void> {
    this.notifyListeners();
    const history = await this.queryTestHistory();
    this.history = history;
    this.currentTest = await this.queryProcessingTest();
    this.notifyListeners();
  }

  queryTestHistory(): Promise<VocabularySizeTestEntity[]> {
    return this.request.then((r) => r.queryList());
  }

  queryProcessingTest(): Promise<VocabularySizeTestNewResponseVO | undefined> {
    return this.request.then((r) => r.queryProcessingTest());
  }

  /**
   * Asks the server each time and leaves currentTest alone, so the answer can differ from what is
   * held here.
   */
  async checkInProgress(): Promise<boolean> {
    return (await this.queryProcessingTest()) !== undefined;
  }

  /**
   * A missing item becomes an exception, so callers can append the result unchecked.
   */
  async queryItem(itemId: string): Promise<VocabularySizeTestItemEntity> {
    const item = await (await this.request).queryItemById(itemId);
    if (!item) throw new AppMessageFlagException(REQUEST_FAILED);
    return item;
  }

  queryResult(testId: string): Promise<VocabularySizeTestResultVO | undefined> {
    return this.request.then((r) => r.queryResultById(testId));
  }

  /**
   * A failed creation changes nothing. A failed item load leaves the list empty with the former
   * test and sequence still held, since those are assigned last.
   */
  async startTest(parameters: Record<string, unknown>): Promise<VocabularySizeTestNewResponseVO> {
    const test = await (await this.request).actionNew(parameters);
    this.items = [];
    this.#committable = false;
    // The array is looked up before the item is awaited. If another start or resume swaps in a new
    // list meanwhile, this item goes into the old one.
    this.items.push(await this.queryItem(test.initialItemId));
    this.currentTest = test;
    this.currentSequence = test.initialFrameSequence;
    return test;
  }

  async resumeTest(): Promise<void> {
    const test = await (await this.request).queryProcessingTest();
    if (!test) throw new AppMessageFlagException(REQUEST_FAILED);
    this.items = [];
    this.items.push(await this.queryItem(test.initialItemId));
    this.currentTest = test;
    this.currentSequence = test.initialFrameSequence;
  }

  async discardTest(): Promise<boolean> {
    const test = this.currentTest;
    if (!test) return true;
    // The server is asked first, so a failed request leaves the test held and the discard can be
    // repeated.
    await (await this.request).actionDiscard(test.id);
    this.currentTest = undefined;
    this.currentSequence = -1;
    this.#committable = false;
    return true;
  }

  async commitTestAction(answer: number): Promise<VocabularySizeTestCommitResponseVO> {
    const test = this.currentTest;
    if (!test) throw new AppMessageFlagException(NO_ONGOING_TEST);
    const reply = await (await this.request).actionCommit(test.id, this.currentSequence, answer);
    if (reply.nextItemId !== undefined) {
      // Checked before anything changes: an item appended without its sequence would send the next
      // answer for the old one.
      if (reply.nextSequence === undefined) throw new AppMessageFlagException(NO_NEXT_SEQUENCE);
      // Fetched before the list or the sequence changes; if it fails, both still describe the item
      // on screen.
      const item = await this.queryItem(reply.nextItemId);
      this.items.push(item);
      this.currentSequence = reply.nextSequence;
    }
    // This only ever switches the flag on; other statuses leave it as it was.
    if (reply.testStatus === TEST_STATUS_COMMITTABLE) this.committable = true;
    this.notifyListeners();
    return reply;
  }

  async completeTest(): Promise<VocabularySizeTestResultVO> {
    const test = this.currentTest;
    if (!test) throw new AppMessageFlagException(NO_ONGOING_TEST);
    const result = await (await this.request).actionComplete(test.id);
    if (!result) throw new AppMessageFlagException(REQUEST_FAILED);
    return result;
  }

  /**
   * Clears the flag alone, keeping the test, its items and its sequence.
   */
  resetState(): void {
    this.#committable = false;
  }
}
