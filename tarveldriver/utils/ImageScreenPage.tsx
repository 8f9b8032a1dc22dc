import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useCloseRoute } from '../../tarvel_common/routes/NavigatorView';
import type { ImageScreenPageArgs } from './ImageScreenPageArgs';
import './ImageScreenPage.css';

/** Where the photo rests: 0.9 to 3 times its fitted size. */
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 3.0;
/** How far a pinch may stretch it before it springs back. */
const MIN_OVERSHOOT = 0.7;
const MAX_OVERSHOOT = 3.5;
const DOUBLE_TAP_SCALE = 2;
/** A second tap within this time is a double tap; a single tap waits this long before it closes. */
const DOUBLE_TAP_MS = 250;
/** A finger that moves less than this still taps. */
const TAP_SLOP_PX = 10;

interface View {
  scale: number;
  x: number;
  y: number;
  /** Springing back (or zooming on a double tap) rather than following the fingers. */
  animate: boolean;
}

interface Point {
  x: number;
  y: number;
}

/** The fingers on the screen and what the current gesture started from. */
interface Gesture {
  pointers: Map<number, Point>;
  start: Pick<View, 'scale' | 'x' | 'y'>;
  /** The finger (or the two fingers' midpoint) when the current gesture began, and the fingers' spread. */
  anchor: Point;
  spread: number;
  down: Point | null;
  moved: boolean;
  pinched: boolean;
  lastTap: { at: number; point: Point } | null;
  closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The view as last applied, read by handlers between renders. */
  view: View;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * One photo full screen on black: pinch to zoom, drag to move it, a double tap zooms in or back,
 * a single tap closes the page. A local file wins over a network address.
 */
export default function ImageScreenPage({ path, file }: ImageScreenPageArgs) {
  const close = useCloseRoute();
  const src = file ?? path;

  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0, animate: false });
  const surface = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: { scale: 1, x: 0, y: 0 },
    anchor: { x: 0, y: 0 },
    spread: 0,
    down: null,
    moved: false,
    pinched: false,
    lastTap: null,
    closeTimer: undefined,
    view: { scale: 1, x: 0, y: 0, animate: false },
  });

  useEffect(() => {
    const g = gesture.current;
    return () => clearTimeout(g.closeTimer);
  }, []);

  const apply = (next: View) => {
    gesture.current.view = next;
    setView(next);
  };

  // Relative to the surface's centre, where the photo's centre rests.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const box = surface.current?.getBoundingClientRect();
    return { x: e.clientX - (box ? box.left + box.width / 2 : 0), y: e.clientY - (box ? box.top + box.height / 2 : 0) };
  };

  // How far the photo may move at a scale: no further than its edges reach past the screen's.
  const limits = (scale: number): Point => {
    const box = surface.current?.getBoundingClientRect();
    const w = box?.width ?? 0;
    const h = box?.height ?? 0;
    const img = image.current;
    let fw = w;
    let fh = h;
    if (img && img.naturalWidth > 0 && img.naturalHeight > 0 && w > 0 && h > 0) {
      const fit = Math.min(w / img.naturalWidth, h / img.naturalHeight);
      fw = img.naturalWidth * fit;
      fh = img.naturalHeight * fit;
    }
    return { x: Math.max(0, (fw * scale - w) / 2), y: Math.max(0, (fh * scale - h) / 2) };
  };

  const settled = (v: Pick<View, 'scale' | 'x' | 'y'>): View => {
    const scale = clamp(v.scale, MIN_SCALE, MAX_SCALE);
    const ratio = v.scale === 0 ? 1 : scale / v.scale;
    const max = limits(scale);
    return { scale, x: clamp(v.x * ratio, -max.x, max.x), y: clamp(v.y * ratio, -max.y, max.y), animate: true };
  };

  // The current fingers become the reference of the gesture, so adding or lifting one does not jump.
  const rebase = () => {
    const g = gesture.current;
    const points = [...g.pointers.values()];
    g.start = { scale: g.view.scale, x: g.view.x, y: g.view.y };
    if (points.length >= 2) {
      g.anchor = midpoint(points[0], points[1]);
      g.spread = distance(points[0], points[1]);
    } else if (points.length === 1) {
      g.anchor = points[0];
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // jsdom and some older WebViews have no pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const point = local(e);
    g.pointers.set(e.pointerId, point);
    if (g.pointers.size === 1) {
      g.down = point;
      g.moved = false;
      g.pinched = false;
    } else {
      g.pinched = true;
    }
    rebase();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    const point = local(e);
    g.pointers.set(e.pointerId, point);
    if (g.down && distance(point, g.down) > TAP_SLOP_PX) g.moved = true;
    const points = [...g.pointers.values()];
    if (points.length >= 2 && g.spread > 0) {
      const mid = midpoint(points[0], points[1]);
      const scale = clamp((g.start.scale * distance(points[0], points[1])) / g.spread, MIN_OVERSHOOT, MAX_OVERSHOOT);
      // The spot of the photo under the fingers stays under them.
      const ratio = scale / g.start.scale;
      apply({ scale, x: mid.x - (g.anchor.x - g.start.x) * ratio, y: mid.y - (g.anchor.y - g.start.y) * ratio, animate: false });
    } else if (points.length === 1 && g.moved) {
      apply({ ...g.view, x: g.start.x + points[0].x - g.anchor.x, y: g.start.y + points[0].y - g.anchor.y, animate: false });
    }
  };

  const tap = (point: Point) => {
    const g = gesture.current;
    const now = Date.now();
    if (g.lastTap && now - g.lastTap.at <= DOUBLE_TAP_MS && distance(point, g.lastTap.point) <= TAP_SLOP_PX * 3) {
      clearTimeout(g.closeTimer);
      g.lastTap = null;
      const { scale, x, y } = g.view;
      if (scale > 1.01) {
        apply({ scale: 1, x: 0, y: 0, animate: true });
      } else {
        // Zoomed in around the tapped spot.
        const ratio = DOUBLE_TAP_SCALE / scale;
        apply(settled({ scale: DOUBLE_TAP_SCALE, x: point.x - (point.x - x) * ratio, y: point.y - (point.y - y) * ratio }));
      }
      return;
    }
    g.lastTap = { at: now, point };
    clearTimeout(g.closeTimer);
    g.closeTimer = setTimeout(() => close(), DOUBLE_TAP_MS);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size > 0) {
      rebase();
      return;
    }
    const wasTap = e.type === 'pointerup' && !g.moved && !g.pinched;
    g.down = null;
    if (wasTap) tap(local(e));
    else apply(settled(g.view));
  };

  return (
    <div
      ref={surface}
      className="image-screen"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img
        ref={image}
        className="image-screen-photo"
        src={src || undefined}
        alt="图片"
        draggable={false}
        data-scale={view.scale.toFixed(2)}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: view.animate ? 'transform 200ms ease-out' : 'none',
        }}
      />
    </div>
  );
}
