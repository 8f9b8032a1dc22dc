import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../res/colors';
import { rootNavigatorKey, type NavigatorState } from '../routes/NavigatorState';
import { useCloseRoute } from '../routes/NavigatorView';
import './showPopupWindow.css';

/** A shift in CSS pixels. */
export interface PopupOffset {
  readonly x: number;
  readonly y: number;
}

/** The content of a popup, or a builder that is handed the popup's own close. */
export type PopupContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

const BARRIER_COLOR = 0x99000000;
// Keeps the popup a hair inside the overlay, so that rounding never pushes it off screen.
const EDGE = 0.001;
// A tap on one of these inside the content is the content's own; any other tap closes the popup.
const HANDLES_TAP =
  'a[href], button, input, select, textarea, label, summary, [contenteditable="true"], [tabindex]:not([tabindex="-1"]), ' +
  '[role="button"], [role="link"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], ' +
  '[role="option"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the anchor's shifted bottom-left corner lies, as distances from the overlay's edges. */
interface AnchorPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

function clamp(value: number, extent: number, room: number): number {
  if (value < EDGE) return EDGE;
  if (value + extent > room - EDGE) return room - extent - EDGE;
  return value;
}

/**
 * Below the anchor; in the right half of the overlay the popup hangs to the left of the anchor's
 * corner, so that it opens towards the middle of the screen.
 */
function placePopup(anchor: AnchorPosition, content: Size, overlay: Size, rtl: boolean): { x: number; y: number } {
  const hangLeft = overlay.width - anchor.right - content.width;
  let x: number;
  if (anchor.left > anchor.right) x = hangLeft;
  else if (anchor.left < anchor.right) x = anchor.left;
  else x = rtl ? hangLeft : anchor.left;
  return { x: clamp(x, content.width, overlay.width), y: clamp(anchor.top, content.height, overlay.height) };
}

interface PopupWindowProps<T> {
  anchorRect: DOMRect;
  offset: PopupOffset;
  content: PopupContent<T>;
}

function PopupWindow<T>({ anchorRect, offset, content }: PopupWindowProps<T>) {
  const close = useCloseRoute();
  const layerRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const popup = windowRef.current;
    if (!layer || !popup) return;
    // The anchor was measured when the popup was asked for; it is taken into the overlay once.
    const origin = layer.getBoundingClientRect();
    const px = anchorRect.left + offset.x - origin.left;
    const py = anchorRect.top + anchorRect.height + offset.y - origin.top;
    const anchor: AnchorPosition = { left: px, top: py, right: origin.width - px };
    const layout = () => {
      const overlay = layer.getBoundingClientRect();
      const size = popup.getBoundingClientRect();
      const rtl = getComputedStyle(layer).direction === 'rtl';
      const next = placePopup(anchor, size, overlay, rtl);
      setPlace((prev) => (prev && prev.x === next.x && prev.y === next.y ? prev : next));
    };
    layout();
    // A content that grows (a list filling in) or a turned phone needs a new place.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(layout);
    observer?.observe(layer);
    observer?.observe(popup);
    window.addEventListener('resize', layout);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', layout);
    };
  }, [anchorRect, offset]);

  // Focus goes into the popup while it is open and back to where it was afterwards.
  useEffect(() => {
    const before = document.activeElement;
    windowRef.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const dismiss = () => close(undefined);

  return (
    <div
      ref={layerRef}
      className="popup-window-layer"
      style={{ backgroundColor: cssColor(BARRIER_COLOR) }}
      onClick={(e) => {
        const popup = windowRef.current;
        const hit = e.target instanceof Element ? e.target.closest(HANDLES_TAP) : null;
        const handled = popup !== null && hit !== null && hit !== popup && popup.contains(hit);
        if (!handled) dismiss();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          dismiss();
        }
      }}
    >
      <button type="button" className="popup-window-dismiss" aria-label="关闭" tabIndex={-1} />
      <div
        ref={windowRef}
        className="popup-window"
        role="dialog"
        aria-label="菜单"
        tabIndex={-1}
        style={place ? { left: place.x, top: place.y } : { left: 0, top: 0, visibility: 'hidden' }}
      >
        {typeof content === 'function' ? content(close) : content}
      </div>
    </div>
  );
}

/**
 * Shows `content` in a popup under `anchor` (its bottom-left corner shifted by `offset`), over a
 * dimmed screen, on the page's navigator (the root one when none is given). A tap beside the
 * content or the back key closes it with no value; the content closes it with a value through the
 * `close` a builder is handed, or by popping the navigator. Resolves with that value.
 */
export function showPopupWindow<T = unknown>(
  anchor: Element,
  content: PopupContent<T>,
  navigator?: NavigatorState | null,
  offset: PopupOffset = { x: 0, y: 0 },
): Promise<T | undefined> {
  const nav = navigator ?? rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  const anchorRect = anchor.getBoundingClientRect();
  return nav.push<T>(
    { name: 'Popup menu' },
    {
      kind: 'modal',
      // The popup draws its own barrier so that it can tell taps on its content from taps beside it.
      barrierColor: 'transparent',
      barrierDismissible: false,
      transition: 'none',
      label: 'Popup menu',
      build: () => <PopupWindow<T> anchorRect={anchorRect} offset={offset} content={content} />,
    },
  );
}
