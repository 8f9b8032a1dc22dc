import { createContext, Suspense, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FADE_MS, type NavigatorState, type RouteEntry } from './NavigatorState';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import './navigator.css';

// How long a route takes to come in (navigator.css).
const ENTER_MS = 250;

/** The route its page is drawn in; the warm-up provides one of its own. */
export const RouteContext = createContext<{ entry: RouteEntry; navigator: NavigatorState } | null>(null);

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
  // When a fading route's entrance begins to play (see `NavigatorState.remove`): the browser draws
  // the route in the next frame, and its compositor starts the animation from the frame after.
  useEffect(() => {
    if (transition !== 'fade' || entry.enteredAt !== undefined) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame((start) => {
        entry.enteredAt = start;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [entry, transition]);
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
  // A fade cut short goes out from where it got to: its way out begins that far from its end.
  const fade = transition === 'fade' && leaving && entry.leavingMs !== undefined ? { animationDelay: `${entry.leavingMs - FADE_MS}ms` } : undefined;
  if (spec.kind === 'page') {
    // The page on top is the screen's main content, its app bar included; covered ones are hidden.
    return (
      <main
        className={`nav-page nav-${transition}-${phase}`}
        data-route={entry.settings.name}
        aria-hidden={hidden || undefined}
        inert={inert || undefined}
      >
        {content}
        {shield}
      </main>
    );
  }
  return (
    <div
      className={`nav-modal nav-modal-${spec.align ?? 'center'}${transition === 'none' ? '' : ` nav-fade-${phase}`}`}
      style={{ background: spec.barrierColor ?? 'rgba(0,0,0,0.54)', ...fade }}
      data-route={entry.settings.name}
      aria-hidden={hidden || undefined}
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && spec.barrierDismissible && entry.isActive) navigator.remove(entry);
      }}
    >
      <div className={`nav-modal-body nav-${transition}-${phase}`} style={fade} role="presentation">
        {content}
      </div>
      {shield}
    </div>
  );
}

// The stack's own element, where a warmed-up page's copy is laid out too.
export const NAV_ROOT_CLASS = 'nav-root';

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
