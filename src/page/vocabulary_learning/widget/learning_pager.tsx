// The learning screen's vertical pager: only the session turns it, one page at a time. Pages are built on
// demand, so a page that comes back later (a re-queued word) is built anew.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../common/util/change_notifier';
import { useNotifier } from '../../../common/util/use_notifier';
import type { LearningPageController } from '../vocabulary_learning_ports';

export class LearningPagerController extends ChangeNotifier implements LearningPageController {
  #page = 0;
  #turn: { durationMs: number } | null = null;
  // Turns run one after another; a second answer during a turn waits for it.
  #queue: Promise<void> = Promise.resolve();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #finishTurn: (() => void) | null = null;
  // Turns asked for and not yet ended, counted from the moment they are asked for.
  #requested = 0;

  /** The page shown; during a turn, the page being left, until the turn ends. */
  get page(): number {
    return this.#page;
  }

  /**
   * True from the moment a turn is asked for until it has ended: the page shown is on its way out and
   * keeps what it shows, even when its frame changes meanwhile.
   */
  get leaving(): boolean {
    return this.#requested > 0;
  }

  /** The turn under way, if any. */
  get turn(): { durationMs: number } | null {
    return this.#turn;
  }

  nextPage({ durationMs }: { durationMs: number; curve: 'linearToEaseOut' }): Promise<void> {
    this.#requested += 1;
    this.notifyListeners();
    const run = this.#queue.then(() => this.#runTurn(durationMs));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #runTurn(durationMs: number): Promise<void> {
    if (this.disposed) {
      this.#requested -= 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.#turn = { durationMs };
      this.notifyListeners();
      this.#finishTurn = () => {
        this.#timer = null;
        this.#finishTurn = null;
        this.#turn = null;
        this.#requested -= 1;
        this.#page += 1;
        this.notifyListeners();
        resolve();
      };
      this.#timer = setTimeout(this.#finishTurn, durationMs);
    });
  }

  override dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    // A turn cut short by closing still ends, so nobody waits on it for ever.
    this.#finishTurn?.();
    super.dispose();
  }
}

const slideUp = keyframes`from { transform: translateY(0); } to { transform: translateY(-100%); }`;

export interface LearningPagerProps {
  controller: LearningPagerController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/** Shows the controller's page; during a turn also the next one, sliding up. Nothing takes taps then. */
export function LearningPager({ controller, itemCount, itemBuilder }: LearningPagerProps) {
  useNotifier(controller);
  const page = controller.page;
  const turn = controller.turn;
  const shown = turn && page + 1 < itemCount ? [page, page + 1] : [page];
  return (
    <Box data-testid="learning-pager" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <Box
        inert={turn !== null}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          animation: turn ? `${slideUp} ${turn.durationMs}ms cubic-bezier(0.0, 0.0, 0.2, 1.0) forwards` : 'none',
        }}
      >
        {shown.map((i) => (
          <Box
            key={i}
            data-page-index={i}
            sx={{ flex: '0 0 100%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {i < itemCount ? itemBuilder(i) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
