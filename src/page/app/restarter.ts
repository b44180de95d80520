import { ChangeNotifier } from '../../common/util/change_notifier';

/** Asks the root to rebuild the whole view tree under a new identity. */
class ViewTreeRestarter extends ChangeNotifier {
  generation = 0;
  restart(): void {
    this.generation++;
    this.notifyListeners();
  }
}

export const viewTreeRestarter = new ViewTreeRestarter();

export function restartApp(): void {
  viewTreeRestarter.restart();
}
