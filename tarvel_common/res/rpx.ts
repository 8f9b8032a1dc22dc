// Sizes are written against a phone 375 logical pixels wide and scaled to the width of the app column.
// On tablets and desktop browsers the app stays a centred phone column, so the width is capped.
const DESIGN_WIDTH = 375;
export const MAX_APP_WIDTH = 480;

// Read once per size of the window: on a page being changed, reading `innerWidth` makes the browser
// lay the page out there and then, and pages read it while they are drawn.
let knownWidth = 0;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    knownWidth = 0;
  });
}

/** Width of the phone column the app is laid out in, in CSS pixels. */
export function appWidth(): number {
  // jsdom and some WebViews report 0 before the first layout; that is asked again next time.
  if (knownWidth === 0 && typeof window !== 'undefined') knownWidth = window.innerWidth;
  // Until then, the design width.
  return knownWidth > 0 ? Math.min(knownWidth, MAX_APP_WIDTH) : DESIGN_WIDTH;
}

/** Converts a size written for the 375-wide design into CSS pixels at the current width. */
export function rpx(n: number): number {
  return (n * appWidth()) / DESIGN_WIDTH;
}

/**
 * Keeps the CSS variable `--rpx` (one design unit in px) in step with the window, so that style sheets
 * can write `calc(var(--rpx) * 14)`. Returns a function that stops the updates.
 */
export function installRpxVariable(): () => void {
  const root = document.documentElement;
  const update = () => root.style.setProperty('--rpx', `${appWidth() / DESIGN_WIDTH}px`);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
