import type { ReactNode } from 'react';
import { Notifier } from '../utils/Notifier';

/** How a route comes in and goes out; 'elastic' is the springy rise of the animated dialogs. */
export type Transition = 'standard' | 'slideUp' | 'fade' | 'elastic' | 'none';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteSpec {
  /** A page covers the screen; a modal (dialog, sheet, overlay) floats over the page below it. */
  kind: 'page' | 'modal';
  build: () => ReactNode;
  transition?: Transition;
  /** Modal only: the colour of the barrier behind it (CSS colour). */
  barrierColor?: string;
  /** Modal only: whether a tap on the barrier closes it. */
  barrierDismissible?: boolean;
  /** Where the modal sits: centred (dialogs) or at the bottom edge (sheets). */
  align?: 'center' | 'bottom';
  /** The back action never closes this route (the loading overlay). */
  ignoresBack?: boolean;
  /** Asked before the back action closes the route; false keeps it open. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** A label for the route's DOM, used by tests and accessibility. */
  label?: string;
}

export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  /** Hooks registered by the page itself (see `useWillPop`). */
  readonly willPopHooks = new Set<() => boolean | Promise<boolean>>();
  private done = false;
  /** When the route's entrance began to play (`performance.now()`'s clock); set by its view. */
  enteredAt: number | undefined;
  /** Once it is closed with an animation: how long it takes to go. */
  leavingMs: number | undefined;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly settings: RouteSettings,
    readonly spec: RouteSpec,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isActive(): boolean {
    return !this.done;
  }

  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolveResult(value);
  }
}

export type RouteResolver = (settings: RouteSettings) => RouteSpec;

export interface PushOptions {
  arguments?: unknown;
  /** The new route takes the place of the top route. */
  replace?: boolean;
  /** The new route becomes the only route. */
  clearStack?: boolean;
  transition?: Transition;
}

const EXIT_MS = 260;
/** How long a fading route takes to come in and to go (navigator.css). */
export const FADE_MS = 150;

/**
 * How long a route closed now takes to go. A fading route goes back the way it came from where it
 * has got to, as the loading overlay of a load answered at once: it has barely begun to show and
 * is gone as quickly, instead of lying over the answer for a whole fade; one whose entrance has not
 * begun goes with the next task, before the next frame as a rule, so that it is never seen at all.
 */
function leavingTime(entry: RouteEntry): number {
  if (entry.spec.transition !== 'fade') return EXIT_MS;
  if (entry.enteredAt === undefined) return 0;
  return Math.min(FADE_MS, Math.max(0, performance.now() - entry.enteredAt));
}

/** The app's one stack of pages and modals. A covered page stays mounted. */
export class NavigatorState extends Notifier {
  private stack: RouteEntry[] = [];
  /** Routes that have been closed but still play their way out. */
  private leaving: RouteEntry[] = [];

  constructor(private resolver: RouteResolver) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get exiting(): readonly RouteEntry[] {
    return this.leaving;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: options.arguments };
    const spec = this.resolver(settings);
    // The route's own transition, when it has one, wins over the caller's.
    const transition = spec.transition ?? options.transition;
    return this.push<T>(settings, { ...spec, transition }, options);
  }

  push<T = unknown>(settings: RouteSettings, spec: RouteSpec, options: Pick<PushOptions, 'replace' | 'clearStack'> = {}): Promise<T | undefined> {
    const entry = new RouteEntry(settings, spec);
    let removed: RouteEntry[] = [];
    if (options.clearStack) {
      removed = this.stack;
      this.stack = [entry];
    } else if (options.replace && this.stack.length > 0) {
      removed = [this.stack[this.stack.length - 1]];
      this.stack = [...this.stack.slice(0, -1), entry];
    } else {
      this.stack = [...this.stack, entry];
    }
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Opens a named route and removes the routes below it down to the first one that `keep`
   * accepts (all of them when none does).
   */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (entry: RouteEntry) => boolean, options: Pick<PushOptions, 'transition'> = {}): Promise<T | undefined> {
    let cut = this.stack.length;
    while (cut > 0 && !keep(this.stack[cut - 1])) cut -= 1;
    const removed = this.stack.slice(cut);
    this.stack = this.stack.slice(0, cut);
    for (const r of removed) r.complete(undefined);
    return this.pushNamed<T>(name, options);
  }

  /** Closes the top route with an optional result. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes one route wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.complete(result);
    const animated = (entry.spec.transition ?? 'standard') !== 'none' && index === this.stack.length;
    if (animated) {
      const leavingMs = leavingTime(entry);
      entry.leavingMs = leavingMs;
      this.leaving = [...this.leaving, entry];
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.notifyListeners();
      }, leavingMs);
    }
    this.notifyListeners();
  }

  /**
   * The system back action: asks the top route, then closes it.
   * Resolves false when there was nothing to close (the caller may leave the app).
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.spec.ignoresBack) return true;
    const hooks = [...top.willPopHooks, ...(top.spec.onWillPop ? [top.spec.onWillPop] : [])];
    for (const hook of hooks) {
      if (!(await hook())) return true;
    }
    if (this.top !== top) return true;
    if (top.spec.kind === 'page' && !this.canPop()) return false;
    this.remove(top);
    return true;
  }
}

/** Gives code outside the page tree access to the root navigator once it exists. */
export class NavigatorKey {
  currentState: NavigatorState | undefined;
}

/** The key of the app's root navigator; the app hands it its navigator at start. */
export const rootNavigatorKey = new NavigatorKey();
