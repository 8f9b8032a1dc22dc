import { Activity, createContext, Suspense, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Notifier } from '../utils/Notifier';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import './navigator.css';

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
// How long a route takes to come in (navigator.css).
const ENTER_MS = 250;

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
      this.leaving = [...this.leaving, entry];
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.notifyListeners();
      }, EXIT_MS);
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

const RouteContext = createContext<{ entry: RouteEntry; navigator: NavigatorState } | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): { entry: RouteEntry; navigator: NavigatorState } {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a navigator route');
  return ctx;
}

/** Closes the route the calling component is shown in, and only that one. */
export function useCloseRoute(): (result?: unknown) => void {
  const { entry, navigator } = useRoute();
  return (result?: unknown) => navigator.remove(entry, result);
}

/** Lets a page refuse or delay the back action; the hook returns false to stay. */
export function useWillPop(hook: () => boolean | Promise<boolean>): void {
  const { entry } = useRoute();
  const ref = useRef(hook);
  useEffect(() => {
    ref.current = hook;
  });
  useEffect(() => {
    const h = () => ref.current();
    entry.willPopHooks.add(h);
    return () => {
      entry.willPopHooks.delete(h);
    };
  }, [entry]);
}

/**
 * `inert` for a route, behind `hidden`. It is inherited, so switching it restyles the whole route:
 * it is set once the route above has come in, the shield taking the taps until then (see
 * `RouteView`), and cleared on the frame after the route is uncovered. Either way the restyle no
 * longer delays the frame that shows the push or the pop.
 */
function useLaggingInert(hidden: boolean): boolean {
  const [inert, setInert] = useState(hidden);
  useEffect(() => {
    if (inert === hidden) return;
    if (hidden) {
      const timer = setTimeout(() => setInert(true), ENTER_MS);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => setInert(false));
    return () => cancelAnimationFrame(frame);
  }, [hidden, inert]);
  return inert;
}

function RouteView({ entry, navigator, covered, leaving }: { entry: RouteEntry; navigator: NavigatorState; covered: boolean; leaving: boolean }) {
  const { spec } = entry;
  const transition = spec.transition ?? 'standard';
  const phase = leaving ? 'out' : 'in';
  const hidden = covered || leaving;
  const inert = useLaggingInert(hidden);
  // Until `inert` is set, the shield takes the covered route's taps.
  const shield = hidden ? <div className="nav-shield" /> : null;
  // Built once: a push or pop above the route then leaves its page as it is, instead of drawing it
  // again with everything in it. The page still redraws on its own state.
  const context = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const page = useMemo(() => spec.build(), [spec]);
  // The only route of the stack has no route to go back to.
  const onBack = navigator.entries.indexOf(entry) > 0 ? () => navigator.remove(entry) : undefined;
  const content = (
    <RouteContext.Provider value={context}>
      <RouteErrorBoundary onBack={onBack}>
        <Suspense fallback={null}>{page}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (spec.kind === 'page') {
    return (
      <div
        className={`nav-page nav-${transition}-${phase}`}
        data-route={entry.settings.name}
        aria-hidden={hidden || undefined}
        inert={inert || undefined}
      >
        {content}
        {shield}
      </div>
    );
  }
  return (
    <div
      className={`nav-modal nav-modal-${spec.align ?? 'center'}${transition === 'none' ? '' : ` nav-fade-${phase}`}`}
      style={{ background: spec.barrierColor ?? 'rgba(0,0,0,0.54)' }}
      data-route={entry.settings.name}
      aria-hidden={hidden || undefined}
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && spec.barrierDismissible && entry.isActive) navigator.remove(entry);
      }}
    >
      <div className={`nav-modal-body nav-${transition}-${phase}`} role="presentation">
        {content}
      </div>
      {shield}
    </div>
  );
}

// The stack's own element, where a warmed-up page's copy is laid out too.
const NAV_ROOT_CLASS = 'nav-root';

/** Draws the stack: every route stays mounted, the ones above cover the ones below. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  const exiting = navigator.exiting;
  // Everything under the topmost page, and under any modal, is inert.
  const lastIndex = entries.length - 1;
  const all = [...entries.map((e, i) => ({ e, covered: i < lastIndex, leaving: false })), ...exiting.map((e) => ({ e, covered: false, leaving: true }))];
  return (
    <div className={NAV_ROOT_CLASS}>
      {all.map(({ e, covered, leaving }) => (
        <RouteView key={e.id} entry={e} navigator={navigator} covered={covered} leaving={leaving} />
      ))}
    </div>
  );
}

/**
 * Lays out a copy of a warmed-up page once where its route would stand, hidden and inert, and takes
 * it away in the same task, before anything is drawn. The browser has then resolved the page's
 * styles, fonts and pictures once; on a first opening that was a good part of the tap's frame.
 */
function layOutCopyOnce(host: HTMLElement): void {
  const root = document.querySelector(`.${NAV_ROOT_CLASS}`);
  if (!root) return;
  const copy = document.createElement('div');
  copy.className = 'nav-page';
  copy.style.visibility = 'hidden';
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  for (const node of host.childNodes) {
    const clone = node.cloneNode(true);
    // React keeps a hidden tree out of layout with display: none on its top elements.
    if (clone instanceof HTMLElement) clone.style.removeProperty('display');
    copy.appendChild(clone);
  }
  root.prepend(copy);
  void copy.offsetHeight;
  copy.remove();
}

/**
 * Draws a page once, hidden and outside the document, in a route of its own, lays out a copy of it
 * once, then drops it. React runs the page's code, so the engine has compiled it before the page's
 * first real opening, but none of its effects: the page loads, shows and changes nothing. Returns
 * a function that drops it at once.
 */
export function warmUpPage(element: ReactNode): () => void {
  const host = document.createElement('div');
  // A page that cannot be drawn with made-up arguments has nothing to tell anybody here.
  const ignore = () => {};
  const root = createRoot(host, { onUncaughtError: ignore, onCaughtError: ignore, onRecoverableError: ignore });
  const navigator = new NavigatorState(() => ({ kind: 'page', build: () => null }));
  const entry = new RouteEntry({ name: 'warm-up' }, { kind: 'page', build: () => element });
  root.render(
    <Activity mode="hidden">
      <RouteContext.Provider value={{ entry, navigator }}>{element}</RouteContext.Provider>
    </Activity>,
  );
  let handle: number | undefined;
  let dropped = false;
  const drop = () => {
    if (dropped) return;
    dropped = true;
    if (handle !== undefined) cancelIdleCallback(handle);
    // Not during another root's render or commit, where the caller may be.
    setTimeout(() => root.unmount(), 0);
  };
  // React draws a hidden tree when it has nothing else to do; once its DOM is there it has served.
  let checks = 0;
  const check = () => {
    handle = undefined;
    checks += 1;
    if (host.firstChild !== null) layOutCopyOnce(host);
    if (host.firstChild !== null || checks >= 10) drop();
    else handle = requestIdleCallback(check);
  };
  handle = requestIdleCallback(check);
  return drop;
}
