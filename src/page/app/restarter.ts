import { ChangeNotifier } from '../../common/util/change_notifier';
import { SessionGeneration } from '../../common/util/session_generation';

/** Asks the root to rebuild the whole view tree under a new identity. */
class ViewTreeRestarter extends ChangeNotifier {
  generation = 0;
  /** The login session the current tree's app-wide view models were made in. */
  #builtInSession: number | undefined;

  restart(): void {
    this.generation++;
    this.notifyListeners();
  }

  /** Called when a tree makes its app-wide view models. */
  markBuilt(): void {
    this.#builtInSession = SessionGeneration.current;
  }

  /** Whether the device was wiped after the current tree was built, so its view models hold the previous learner. */
  get stale(): boolean {
    return this.#builtInSession !== undefined && this.#builtInSession !== SessionGeneration.current;
  }
}

export const viewTreeRestarter = new ViewTreeRestarter();

export function restartApp(): void {
  viewTreeRestarter.restart();
}

/**
 * A silent wipe (a login as another learner, a registration, the inactivity rule, a foreign account)
 * leaves the tree of the wiped learner in place: rebuild it, so that what follows reads as a fresh start.
 * Returns whether a restart was asked for.
 */
export function restartIfWiped(): boolean {
  if (!viewTreeRestarter.stale) return false;
  viewTreeRestarter.restart();
  return true;
}
