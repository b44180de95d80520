// The learning screen's vertical pager: only the session turns it, one page at a time. Each page is built
// for its own position, so a page that comes back later (a re-queued word) is built anew.
import {
  createContext,
  type DependencyList,
  type EffectCallback,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useInsertionEffect,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../../../common/util/after_paint';
import { ChangeNotifier } from '../../../common/util/change_notifier';
import { useNotifier } from '../../../common/util/use_notifier';
import type { LearningPageController } from '../vocabulary_learning_ports';

// The slide's keyframes are static, in public/boot_splash.css, so a page turn inserts no style rule.
const PAGER_SLIDE_UP = 'learning-pager-slide-up';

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
    const run = this.#queue.then(() => this.#runTurn(durationMs));
    this.#queue = run.catch(() => undefined);
    // After queueing the turn: when no turn runs, it starts before the listeners' own queued work, so a
    // screen renders the leaving page and the turn once, not twice.
    this.notifyListeners();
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

const VIEWPORT_STYLE = { flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' } as const;
const COLUMN_STYLE = { height: '100%', display: 'flex', flexDirection: 'column' } as const;

export interface LearningPagerProps {
  controller: LearningPagerController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * Shows the controller's page; during a turn also the next one, sliding up. Nothing takes taps then.
 * The next page is built ahead, off the document and with its sound and count-downs held back, so that
 * a turn only has to put it in place.
 */
export function LearningPager({ controller, itemCount, itemBuilder }: LearningPagerProps) {
  useNotifier(controller);
  const page = controller.page;
  const turn = controller.turn;
  // A state, not a ref: the pages put themselves into it, and they commit before their parent's ref is set.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const built = page + 1 < itemCount ? [page, page + 1] : [page];
  useFocusAfterAnswer(column);
  useBlurAfterPaint(column);
  return (
    <div data-testid="learning-pager" style={VIEWPORT_STYLE}>
      <div
        ref={setColumn}
        inert={turn !== null}
        style={{
          ...COLUMN_STYLE,
          animation: turn ? `${PAGER_SLIDE_UP} ${turn.durationMs}ms cubic-bezier(0.0, 0.0, 0.2, 1.0) forwards` : 'none',
        }}
      >
        {built.map((i) => (
          <PagerPage key={i} index={i} shown={i === page || turn !== null} column={column}>
            {itemBuilder(i)}
          </PagerPage>
        ))}
      </div>
    </div>
  );
}

/**
 * The control that was answered leaves with its page (a turn) or its flow (the word's details come in
 * its place), and focus would fall back to the document. It goes to the shown page's heading instead,
 * so that a screen reader reads the new word and Tab goes on from there. Focus the learner has put
 * elsewhere stays where it is.
 */
function useFocusAfterAnswer(column: HTMLDivElement | null): void {
  useEffect(() => {
    if (!column) return;
    let last: Element | null = null;
    const onFocusIn = (e: FocusEvent) => {
      last = e.target instanceof Element ? e.target : null;
    };
    const lost = () => {
      const active = document.activeElement;
      return last !== null && !last.isConnected && (active === null || active === document.body);
    };
    let live = true;
    let waiting = false;
    // Focusing lays the new page out at once; after the paint that work no longer delays the tap.
    const observer = new MutationObserver(() => {
      if (waiting || !lost()) return;
      waiting = true;
      void afterNextPaint().then(() => {
        waiting = false;
        if (!live || !lost()) return;
        const target = column.firstElementChild?.querySelector<HTMLElement>('h1, h2, h3');
        if (!target) return;
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
      });
    });
    column.addEventListener('focusin', onFocusIn);
    observer.observe(column, { childList: true, subtree: true });
    return () => {
      live = false;
      column.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [column]);
}

/**
 * The answered button loses focus when its column turns inert, before the turn's first frame. Its blur
 * handlers mount the button's lazy ripple and render it again; that work is handed to the button after
 * the frame, so the turn is painted first. The button is still in place then, and the same handlers run.
 */
function useBlurAfterPaint(column: HTMLDivElement | null): void {
  useEffect(() => {
    if (!column) return;
    let live = true;
    const passing = new WeakSet<Event>();
    const onFocusOut = (e: FocusEvent) => {
      if (passing.has(e) || !column.hasAttribute('inert') || !(e.target instanceof Element)) return;
      const target = e.target;
      // A keyboard focus ring goes at once, as before; only a tapped button's blur waits.
      if (target.classList.contains('Mui-focusVisible')) return;
      const later = new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget: e.relatedTarget });
      passing.add(later);
      e.stopImmediatePropagation();
      void afterNextPaint().then(() => {
        if (live && target.isConnected) target.dispatchEvent(later);
      });
    };
    column.addEventListener('focusout', onFocusOut, true);
    return () => {
      live = false;
      column.removeEventListener('focusout', onFocusOut, true);
    };
  }, [column]);
}

/** Whether a page is on the screen yet; a page built ahead of its turn is not. */
class PageVisibility {
  #shown: boolean;
  readonly #waiting = new Set<() => void>();

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  show(): void {
    if (this.#shown) return;
    this.#shown = true;
    for (const run of [...this.#waiting]) run();
    this.#waiting.clear();
  }

  /** Runs `run` once the page is shown; returns a cancel. */
  whenShown(run: () => void): () => void {
    this.#waiting.add(run);
    return () => this.#waiting.delete(run);
  }
}

const ALWAYS_SHOWN = new PageVisibility(true);
const PageVisibilityContext = createContext(ALWAYS_SHOWN);

/**
 * An effect that waits until the page around the caller is on the screen: sound, count-downs and the like
 * do not start on a page built ahead. Outside the pager it is a plain effect. Showing the page does not
 * render the caller again.
 */
export function useShownEffect(effect: EffectCallback, deps: DependencyList): void {
  const visibility = useContext(PageVisibilityContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's own dependencies
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    if (visibility.shown) cleanup = effect();
    const cancel = visibility.shown
      ? undefined
      : visibility.whenShown(() => {
          cleanup = effect();
        });
    return () => {
      cancel?.();
      if (typeof cleanup === 'function') cleanup();
    };
  }, [visibility, ...deps]);
}

/**
 * Whether what is built ahead may render yet: at once when `builtAtFirst`, else from a transition after
 * the first commit, rendered in slices that leave room for input.
 */
function useBuiltInTransition(builtAtFirst: boolean): boolean {
  const [built, setBuilt] = useState(builtAtFirst);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built;
}

/**
 * Children built ahead inside a page, off the document and held back like a page built ahead (first
 * rendered as a transition, their shown effects waiting), until `shown` puts them in place. A flow that
 * comes next on the same page (a word's details after its recall check) is then ready when its tap
 * comes. Shown from the start, the children are simply rendered in place.
 */
export function BuiltAhead({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [ahead] = useState(!shown);
  return ahead ? <HeldBack shown={shown}>{children}</HeldBack> : shown ? children : null;
}

function HeldBack({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(PageVisibilityContext);
  // A box without a box of its own, so that the children lay out as if rendered in place.
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const [box] = useState(() => {
    const el = document.createElement('div');
    el.style.display = 'contents';
    return el;
  });
  const built = useBuiltInTransition(false);
  const [visibility] = useState(() => new PageVisibility(false));
  useEffect(() => {
    if (!shown) return;
    if (parent.shown) {
      visibility.show();
      return;
    }
    return parent.whenShown(() => visibility.show());
  }, [shown, parent, visibility]);
  useInsertionEffect(() => {
    if (!shown || !slot) box.remove();
    else if (box.parentNode !== slot) slot.appendChild(box);
  }, [shown, slot, box]);
  useInsertionEffect(() => () => box.remove(), [box]);
  return (
    <>
      <div ref={setSlot} style={{ display: 'contents' }} />
      {createPortal(
        <PageVisibilityContext.Provider value={visibility}>{built || shown ? children : null}</PageVisibilityContext.Provider>,
        box,
      )}
    </>
  );
}

/**
 * One page in a box of its own, which is in the pager's column only while the page is shown. A page built
 * ahead is first rendered as a transition, in slices that leave room for input, into the detached box.
 */
function PagerPage({
  index,
  shown,
  column,
  children,
}: {
  index: number;
  shown: boolean;
  column: HTMLDivElement | null;
  children: ReactNode;
}) {
  const [box] = useState(() => {
    const el = document.createElement('div');
    el.dataset.pageIndex = String(index);
    Object.assign(el.style, { flex: '0 0 100%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: '0' });
    return el;
  });
  const built = useBuiltInTransition(shown);
  const [visibility] = useState(() => new PageVisibility(shown));
  useEffect(() => {
    if (shown) visibility.show();
  }, [shown, visibility]);
  // In the column before any layout effect of the page runs, so that the page measures itself in place.
  useInsertionEffect(() => {
    if (!shown || !column) {
      box.remove();
      return;
    }
    if (box.parentNode === column) return;
    // Pages stand in index order: the next page goes below the one shown.
    const after = [...column.children].find((c) => Number((c as HTMLElement).dataset.pageIndex) > index) ?? null;
    column.insertBefore(box, after);
  }, [shown, box, column, index]);
  useInsertionEffect(() => () => box.remove(), [box]);
  return createPortal(
    <PageVisibilityContext.Provider value={visibility}>{built || shown ? children : null}</PageVisibilityContext.Provider>,
    box,
  );
}
