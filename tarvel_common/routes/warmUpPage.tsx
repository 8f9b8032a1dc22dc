import { Activity, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorState, RouteEntry } from './NavigatorState';
import { NAV_ROOT_CLASS, RouteContext } from './NavigatorView';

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
