// Drives a pager whose pages the learner cannot swipe: only code moves it.
import { ChangeNotifier } from '../../../common/util/change_notifier';

export class PageController extends ChangeNotifier {
  #page: number;
  /** How long the move to the page takes, in milliseconds. */
  duration = 0;

  constructor(initialPage = 0) {
    super();
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  animateToPage(page: number, duration: number): void {
    this.#page = page;
    this.duration = duration;
    this.notifyListeners();
  }
}
