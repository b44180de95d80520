// The navigator: a stack of entries built from the route table. Lower screens stay mounted (hidden),
// `push` resolves with what `pop` hands back, `go` rebuilds the stack from the route's ancestors.
// Arguments live in memory only; the browser's back button pops.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../common/util/change_notifier';
import { Log } from '../common/util/log_utils';
import type { NavigatorHandle } from '../model/global';

export type RouteArgs = Record<string, unknown> | undefined;

export interface RouteDef {
  path: string;
  /** Optional route name for `pushNamed`. */
  name?: string;
  /** Builds the screen; throws `RouteArgumentError` for arguments of the wrong kind. */
  build: (args: RouteArgs) => ReactNode;
  /** The route below this one when the stack is rebuilt by `go`; undefined for a top-level route. */
  parent?: string;
}

export class RouteArgumentError extends Error {}

export interface StackEntry {
  readonly key: number;
  readonly path: string;
  readonly args: RouteArgs;
  /** The built screen, or undefined when the location matched nothing or the arguments were wrong. */
  readonly page: ReactNode | undefined;
  readonly error?: string;
  resolve?: (value: unknown) => void;
}

/** Handles the system back gesture for a screen; returns true when it took care of it. */
export type BackInterceptor = () => boolean | Promise<boolean>;

interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
}

/** What the navigator writes into each history entry: the stack index and where the entry stands. */
interface EntryState {
  tandoro: number;
  /** The navigator that wrote the entry; entries of an earlier start are not ours. */
  navigatorId: string;
  /** Grows with each entry pushed, so a popstate tells back from forward. */
  at: number;
}

let navigatorIds = 0;

export class AppNavigator extends ChangeNotifier implements NavigatorHandle {
  readonly #log = Log.getInstance();
  readonly #routes = new Map<string, RouteDef>();
  readonly #names = new Map<string, string>();
  #stack: StackEntry[] = [];
  #seq = 0;
  #history: HistoryLike | null = null;
  #expectedPops = 0;
  readonly #id = `${Date.now().toString(36)}.${++navigatorIds}`;
  /** The `at` of the history entry the browser stands on. */
  #at = 0;
  readonly #interceptors = new Map<number, BackInterceptor>();
  /** Asked first on the system back gesture (an open dialog closes before any screen pops). */
  overlayBackHandler: (() => boolean) | null = null;

  constructor(routes: RouteDef[], initialLocation: string) {
    super();
    for (const r of routes) {
      this.#routes.set(r.path, r);
      if (r.name) this.#names.set(r.name, r.path);
    }
    this.#stack = this.#buildStack(initialLocation, undefined);
  }

  get mounted(): boolean {
    return true;
  }

  /** Whether the entry is still in the stack (shown or below the screen shown). */
  hasEntry(entryKey: number): boolean {
    return this.#stack.some((e) => e.key === entryKey);
  }

  /**
   * The navigator as one screen sees it: the same navigator, whose `mounted` turns false once the screen
   * has left the stack, so that the late end of its work (a failed load, a save that pops) is not shown
   * over another screen, nor closes it.
   */
  forEntry(entryKey: number): AppNavigator {
    const bound = new Map<PropertyKey, unknown>();
    const popFromEntry = (result?: unknown): boolean => {
      if (this.hasEntry(entryKey)) return this.pop(result);
      this.#log.warn('a screen that has been left asked to pop; nothing closed');
      return false;
    };
    return new Proxy(this, {
      get: (target, prop) => {
        if (prop === 'mounted') return target.hasEntry(entryKey);
        // A pop always closes the top screen: one the calling screen has already left would be another's.
        if (prop === 'pop') return popFromEntry;
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        // Methods run on the navigator itself (its private fields); each is bound once, so it stays one value.
        if (!bound.has(prop)) bound.set(prop, value.bind(target));
        return bound.get(prop);
      },
    });
  }

  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get current(): StackEntry {
    return this.#stack[this.#stack.length - 1];
  }

  get location(): string {
    return this.current.path;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Keeps the browser's history in step: one history entry per stack entry, back pops. */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    this.#history = history;
    // The page's own entry stays below the first screen. Without it, a back on the first screen (after a
    // reload, home) would leave the page instead of closing the drawer or dialog open on it.
    history.replaceState(this.#state(0), '', this.#stack[0].path);
    this.#stack.forEach((_, i) => {
      this.#pushEntry(i);
    });
    const onPop = (event: Event) => {
      if (this.#expectedPops > 0) {
        this.#expectedPops--;
        return;
      }
      const state = (event as PopStateEvent).state as Partial<EntryState> | null | undefined;
      const at = state?.navigatorId === this.#id && typeof state.at === 'number' ? state.at : undefined;
      if (at === this.#at) return;
      if (at !== undefined && at > this.#at) {
        // Forward: a popped screen is gone with its arguments, so the browser is sent back to the screen shown.
        this.#expectedPops++;
        history.go(this.#at - at);
        return;
      }
      this.#onBrowserBack(at);
    };
    target.addEventListener('popstate', onPop);
    return () => {
      target.removeEventListener('popstate', onPop);
      this.#history = null;
    };
  }

  /** The browser has already gone back to the entry `at` (undefined: an entry this navigator did not write). */
  #onBrowserBack(at: number | undefined): void {
    const steps = at === undefined ? 1 : this.#at - at;
    // Put the entry back: the top layer decides what the gesture does.
    const restore = () => {
      this.#at -= steps;
      this.#pushEntry(this.#stack.length - 1);
    };
    if (this.overlayBackHandler?.()) {
      restore();
      return;
    }
    if (at === undefined || !this.canPop() || this.#interceptors.has(this.current.key)) {
      restore();
      void this.#interceptThenPop();
      return;
    }
    // Nothing on top to ask: the screens go at once, and the browser already stands where they leave it.
    // No step of our own is queued, so quick presses of back cannot overtake one.
    let left = steps;
    for (; left > 0 && this.canPop(); left--) this.#popEntry(undefined);
    this.#at = at;
    if (left > 0) this.#pushEntry(this.#stack.length - 1);
    this.notifyListeners();
  }

  /**
   * Steps the browser history back without touching the stack. An embedded frame that has navigated
   * owns the newest history entries, so the step goes back inside that frame. False without history.
   */
  historyBack(): boolean {
    if (!this.#history) return false;
    this.#history.back();
    return true;
  }

  /** Registers a back handler for an entry (a screen that asks before leaving). */
  setBackInterceptor(entryKey: number, interceptor: BackInterceptor | null): void {
    if (interceptor) this.#interceptors.set(entryKey, interceptor);
    else this.#interceptors.delete(entryKey);
  }

  /** The system back gesture: the top screen's handler first, else a pop. */
  async handleSystemBack(): Promise<void> {
    if (this.overlayBackHandler?.()) return;
    await this.#interceptThenPop();
  }

  async #interceptThenPop(): Promise<void> {
    const top = this.current;
    const interceptor = this.#interceptors.get(top.key);
    if (interceptor) {
      try {
        if (await interceptor()) return;
      } catch (e) {
        this.#log.error('back handler failed', e);
        return;
      }
    }
    if (this.current === top) this.pop();
  }

  /** Replaces the whole stack by the location and its ancestors. */
  go(path: string, args?: RouteArgs): void {
    const old = this.#stack;
    this.#stack = this.#buildStack(path, args);
    for (const e of old) e.resolve?.(undefined);
    this.#writeHistory();
    this.notifyListeners();
  }

  /**
   * The browser's current entry becomes the bottom screen and each screen above it gets an entry of
   * its own; with a single entry for a rebuilt stack, a pop would step back out of the app.
   */
  #writeHistory(): void {
    const history = this.#history;
    if (!history) return;
    this.#stack.forEach((e, i) => {
      if (i === 0) history.replaceState(this.#state(i), '', e.path);
      else this.#pushEntry(i);
    });
  }

  #state(index: number): EntryState {
    return { tandoro: index, navigatorId: this.#id, at: this.#at };
  }

  #pushEntry(index: number): void {
    this.#at++;
    this.#history?.pushState(this.#state(index), '', this.#stack[index].path);
  }

  /** Puts the location on top; resolves with the value the pushed screen pops. */
  push<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = { ...this.#entry(path, args), resolve: resolve as (v: unknown) => void };
      this.#stack = [...this.#stack, entry];
      if (this.#history) this.#pushEntry(this.#stack.length - 1);
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const path = this.#names.get(name);
    return this.push<T>(path ?? `@${name}`, args);
  }

  /** Removes the top screen and hands `result` to whoever pushed it; the last screen stays. */
  pop(result?: unknown): boolean {
    if (this.#stack.length <= 1) return false;
    if (this.#history) {
      this.#expectedPops++;
      this.#at--;
      this.#history.back();
    }
    this.#popEntry(result);
    this.notifyListeners();
    return true;
  }

  #popEntry(result: unknown): void {
    const top = this.current;
    this.#stack = this.#stack.slice(0, -1);
    this.#interceptors.delete(top.key);
    top.resolve?.(result);
  }

  #buildStack(path: string, args: RouteArgs): StackEntry[] {
    const chain: string[] = [];
    let def = this.#routes.get(path);
    while (def?.parent) {
      chain.unshift(def.parent);
      def = this.#routes.get(def.parent);
    }
    return [...chain.map((p) => this.#entry(p, undefined)), this.#entry(path, args)];
  }

  #entry(path: string, args: RouteArgs): StackEntry {
    const key = ++this.#seq;
    const def = this.#routes.get(path);
    if (!def) return { key, path, args, page: undefined, error: `找不到页面: ${path}` };
    try {
      return { key, path, args, page: def.build(args) };
    } catch (e) {
      if (!(e instanceof RouteArgumentError)) throw e;
      this.#log.warn(`route ${path}: ${e.message}`);
      return { key, path, args, page: undefined, error: `页面参数错误: ${path}` };
    }
  }
}

// Argument readers for route builders: each refuses a value of the wrong kind.

function isMap(args: RouteArgs): args is Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args);
}

export function requireMap(args: RouteArgs): Record<string, unknown> {
  if (!isMap(args)) throw new RouteArgumentError('arguments required');
  return args;
}

export function optionalMap(args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (!isMap(args as RouteArgs)) throw new RouteArgumentError('arguments must be a map');
  return args as Record<string, unknown>;
}

export function reqString(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new RouteArgumentError(`${key} must be text`);
  return v;
}

export function optString(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RouteArgumentError(`${key} must be text`);
  return v;
}

export function optBool(map: Record<string, unknown>, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RouteArgumentError(`${key} must be a boolean`);
  return v;
}

export function reqStringList(map: Record<string, unknown>, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new RouteArgumentError(`${key} must be a list of text`);
  return v as string[];
}

export function optFunction<F>(map: Record<string, unknown>, key: string): F | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'function') throw new RouteArgumentError(`${key} must be a function`);
  return v as F;
}

export function optInstance<T>(map: Record<string, unknown>, key: string, type: new (...a: never[]) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!(v instanceof type)) throw new RouteArgumentError(`${key} has the wrong type`);
  return v;
}
