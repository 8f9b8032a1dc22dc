import { useEffect, useState } from 'react';
import { alphaOf, cssColor } from '../res/colors';
import { statusBar } from '../../platform/statusBar/statusBar';

/** What a page bar asks of the system status bar. */
export interface StatusBarStyle {
  /** Icon colour: 'light' on dark bars, 'dark' on light ones. */
  icons: 'light' | 'dark';
  /** The bar's ARGB colour behind the status bar. */
  backgroundColor: number;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  return 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
}

/** A colour counts as dark when (L + 0.05)² is at most 0.15; dark bars want light icons. */
export function statusBarStyleFor(backgroundColor: number): StatusBarStyle {
  const l = relativeLuminance(backgroundColor);
  return { icons: (l + 0.05) ** 2 > 0.15 ? 'dark' : 'light', backgroundColor };
}

// The browser has no status-bar icons; it tints its own chrome from theme-color.
function applyToWeb(style: StatusBarStyle): void {
  document.documentElement.dataset.statusBarIcons = style.icons;
  // A see-through bar says nothing about the colour behind it, so the last opaque one stays.
  if (alphaOf(style.backgroundColor) !== 0xff) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssColor(style.backgroundColor);
}

// On the phone the system status bar takes the style too; in a browser its layer does nothing.
export function setStatusBarStyle(style: StatusBarStyle): void {
  applyToWeb(style);
  void statusBar.get().apply(style);
}

// Covered pages stay mounted, so the newest bar still on screen decides; when it goes, the one
// below takes over again.
const active: { id: number; style: StatusBarStyle }[] = [];
let nextId = 1;

function applyTop(): void {
  const top = active[active.length - 1];
  if (top) setStatusBarStyle(top.style);
}

/** Keeps the status bar styled for `backgroundColor` while the calling bar is mounted. */
export function useStatusBarStyle(backgroundColor: number): void {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    const entry = { id, style: statusBarStyleFor(backgroundColor) };
    let at = active.findIndex((e) => e.id > id);
    if (at < 0) at = active.length;
    active.splice(at, 0, entry);
    applyTop();
    return () => {
      active.splice(active.indexOf(entry), 1);
      applyTop();
    };
  }, [id, backgroundColor]);
}
