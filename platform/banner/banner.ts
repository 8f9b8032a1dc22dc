import { createSlot } from '../slot';

export interface BannerTextStyle {
  /** A CSS colour. */
  color?: string;
  /** In CSS pixels. */
  fontSize?: number;
  fontWeight?: number;
}

/** In CSS pixels. */
export interface BannerEdges {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface BannerOptions {
  title: string;
  message: string;
  titleStyle?: BannerTextStyle;
  messageStyle?: BannerTextStyle;
  /** A CSS colour; white when absent. */
  backgroundColor?: string;
  /** In CSS pixels. */
  borderRadius?: number;
  /** Space around the banner, from the top of the screen and its sides. */
  margin?: BannerEdges;
  padding?: BannerEdges;
  /** How long it stays when nobody taps or closes it. */
  displayMs: number;
  /** Runs when the banner is tapped; a tap also closes it. */
  onTap?: () => void;
}

/** A message panel at the top of the screen, above the current page; one at a time, the others wait. */
export interface Banner {
  show(options: BannerOptions): void;
  /** Closes the one on screen; the next waiting one follows. */
  closeCurrent(): void;
  /** Closes the one on screen and drops those waiting. */
  closeAll(): void;
}

// setTimeout takes at most 2^31 − 1 ms and fires at once beyond that; longer times are waited out in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;
const STYLE_ID = 'app-banner-style';
// Same width as the app's centred phone column.
const COLUMN_MAX_WIDTH = '480px';

function ensureStyleSheet(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    '@keyframes app-banner-in { from { transform: translateY(-120%); opacity: 0 } to { transform: none; opacity: 1 } }' +
    '@media (prefers-reduced-motion: reduce) { [data-banner] { animation: none !important } }';
  document.head.appendChild(style);
}

function edges(e: BannerEdges | undefined): string {
  return `${e?.top ?? 0}px ${e?.right ?? 0}px ${e?.bottom ?? 0}px ${e?.left ?? 0}px`;
}

function textLine(text: string, style: BannerTextStyle | undefined): HTMLDivElement {
  const line = document.createElement('div');
  line.textContent = text;
  Object.assign(line.style, {
    color: style?.color ?? '',
    fontSize: style?.fontSize !== undefined ? `${style.fontSize}px` : '',
    fontWeight: style?.fontWeight !== undefined ? String(style.fontWeight) : '',
    lineHeight: '1.4',
    wordBreak: 'break-word',
  });
  return line;
}

export class WebBanner implements Banner {
  private readonly waiting: BannerOptions[] = [];
  private current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null;

  show(options: BannerOptions): void {
    this.waiting.push({ ...options });
    if (!this.current) this.next();
  }

  closeCurrent(): void {
    this.hide();
    this.next();
  }

  closeAll(): void {
    this.waiting.length = 0;
    this.hide();
  }

  private hide(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.node.remove();
    this.current = null;
  }

  private next(): void {
    const options = this.waiting.shift();
    if (!options) return;
    ensureStyleSheet();

    // A full-width strip of the column that lets taps beside the banner through to the page.
    const strip = document.createElement('div');
    Object.assign(strip.style, {
      position: 'fixed',
      top: '0',
      left: '50%',
      transform: 'translateX(-50%)',
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH,
      paddingTop: 'env(safe-area-inset-top, 0px)',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      zIndex: '9000',
    });

    const node = document.createElement('div');
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.dataset.banner = '';
    Object.assign(node.style, {
      margin: edges(options.margin),
      padding: edges(options.padding),
      background: options.backgroundColor ?? '#ffffff',
      borderRadius: `${options.borderRadius ?? 0}px`,
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      cursor: 'pointer',
      pointerEvents: 'auto',
      animation: 'app-banner-in 250ms ease-out',
    });
    node.append(textLine(options.title, options.titleStyle), textLine(options.message, options.messageStyle));
    node.addEventListener('click', () => {
      if (this.current?.node !== strip) return;
      this.closeCurrent();
      options.onTap?.();
    });

    strip.appendChild(node);
    document.body.appendChild(strip);
    this.current = { node: strip, timer: undefined };
    this.schedule(strip, Math.max(0, options.displayMs));
  }

  private schedule(strip: HTMLElement, remainingMs: number): void {
    const step = Math.min(remainingMs, MAX_TIMER_MS);
    const timer = setTimeout(() => {
      if (this.current?.node !== strip) return;
      if (remainingMs > step) this.schedule(strip, remainingMs - step);
      else this.closeCurrent();
    }, step);
    if (this.current?.node === strip) this.current.timer = timer;
  }
}

export const banner = createSlot<Banner>(() => new WebBanner());
