import { createSlot } from '../slot';
import { urlLauncher } from '../urlLauncher/urlLauncher';

/** What the update component knows about a published version. */
export interface UpdateRecord {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName?: string;
  /** Release notes, lines separated by "\r\n". */
  updateContent: string;
  downloadUrl?: string;
  /** In bytes. */
  apkSize?: number;
  apkMd5?: string;
}

/** How the component works; its own version request is only made if it is ever asked to check by itself. */
export interface UpdaterOptions {
  debug: boolean;
  requestMethod: 'GET' | 'POST';
  requestBody: 'form' | 'json';
  timeoutMs: number;
  wifiOnly: boolean;
  autoMode: boolean;
  silentInstall: boolean;
  /** Offers another download address when the download fails. */
  retry: boolean;
  retryText: string;
  retryUrl: string;
  params: Record<string, string>;
}

export interface UpdaterCallbacks {
  /** The component's error reports ("code", "message" and what else it knows). */
  onError(report: Record<string, unknown>): void;
  /** Turns a version answer's JSON text (null when there was none) into the record. */
  parseJson(json: string | null): UpdateRecord;
  /**
   * Puts the prompt's overlay on screen until the returned function is called. `onBack` is what the
   * back action does while it shows; null (a forced update) means it does nothing. Without this the
   * overlay goes straight over the page, and the back action is not the prompt's.
   */
  present?(overlay: HTMLElement, onBack: (() => void) | null): () => void;
}

export interface PromptOptions {
  backgroundUpdate: boolean;
  autoMode: boolean;
  /** Empty texts leave the component's own look. */
  themeColor: string;
  topImage: string;
  buttonTextColor: string;
  widthRatio: number | null;
  heightRatio: number | null;
  /** Null keeps the retry setting given at `init`. */
  overrideGlobalRetry: boolean | null;
  retryText: string;
  retryUrl: string;
}

/** The update dialog and downloader: shows the prompt, fetches the package and starts its installation. */
export interface UpdatePrompt {
  /** Resolves with the component's answer once it is ready. */
  init(options: UpdaterOptions, callbacks: UpdaterCallbacks): Promise<string>;
  /** Resolves once the prompt has been asked for, not when the driver has answered it. */
  show(record: UpdateRecord, options: PromptOptions): Promise<void>;
  /** Empties the downloader's cache folder. */
  clearCache(): Promise<void>;
}

export const IGNORED_VERSION_KEY = 'app_update_ignored_version';

/** Whether the driver chose "忽略此版本" for this version; a forced update is never skipped. */
export function isIgnoredVersion(record: UpdateRecord): boolean {
  return !record.isForce && record.isIgnorable && localStorage.getItem(IGNORED_VERSION_KEY) === String(record.versionCode);
}

export function ignoreVersion(record: UpdateRecord): void {
  localStorage.setItem(IGNORED_VERSION_KEY, String(record.versionCode));
}

/** A size in bytes as the prompts show it ("20.0MB", "512KB"). */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(text: string, primary: boolean): HTMLButtonElement {
  const b = el('button', {
    display: 'block',
    width: '100%',
    marginTop: '10px',
    padding: '10px 0',
    border: primary ? '0' : '1px solid #dddddd',
    borderRadius: '20px',
    background: primary ? '#3874f6' : '#ffffff',
    color: primary ? '#ffffff' : '#666666',
    fontSize: '15px',
    cursor: 'pointer',
  }, text);
  b.type = 'button';
  return b;
}

/** Shows a prompt's overlay the app's way (see `UpdaterCallbacks.present`); returns what takes it off. */
export function presentPrompt(callbacks: UpdaterCallbacks | null, overlay: HTMLElement, onBack: (() => void) | null): () => void {
  if (callbacks?.present) return callbacks.present(overlay, onBack);
  document.body.appendChild(overlay);
  return () => overlay.remove();
}

/** The prompt's backdrop and dialog with the version, size, notes and the forced-update note; the caller adds the buttons. */
export function promptFrame(record: UpdateRecord): { overlay: HTMLElement; dialog: HTMLElement } {
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.54)',
    zIndex: '9500',
  });
  overlay.dataset.updatePrompt = '';

  const dialog = el('div', {
    width: 'min(80vw, 300px)',
    maxHeight: '80vh',
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: '20px',
    borderRadius: '10px',
    background: '#ffffff',
    color: '#18191a',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'app-update-title');

  const title = el('h2', { margin: '0 0 10px', fontSize: '18px', textAlign: 'center' }, '发现新版本');
  title.id = 'app-update-title';
  dialog.appendChild(title);
  if (record.versionName) dialog.appendChild(el('p', { margin: '4px 0', fontSize: '14px' }, `版本：${record.versionName}`));
  if (record.apkSize !== undefined && record.apkSize > 0) {
    dialog.appendChild(el('p', { margin: '4px 0', fontSize: '14px' }, `大小：${sizeText(record.apkSize)}`));
  }
  const notes = record.updateContent.replace(/^(\r?\n)+/, '');
  if (notes) {
    dialog.appendChild(el('p', { margin: '10px 0 4px', fontSize: '14px' }, '更新内容：'));
    dialog.appendChild(el('p', { margin: '0', fontSize: '13px', color: '#666666', whiteSpace: 'pre-line' }, notes));
  }
  if (record.isForce) {
    dialog.appendChild(el('p', { margin: '10px 0 0', fontSize: '12px', color: '#ff8000' }, '此版本需要升级后才能继续使用'));
  }
  overlay.appendChild(dialog);
  return { overlay, dialog };
}

/**
 * The browser's stand-in for the phone's update component: a prompt over the app whose button opens
 * the package's download address; nothing is downloaded or installed here, so there is no cache.
 */
export class WebUpdatePrompt implements UpdatePrompt {
  private callbacks: UpdaterCallbacks | null = null;
  private dismiss: (() => void) | null = null;

  init(_options: UpdaterOptions, callbacks: UpdaterCallbacks): Promise<string> {
    this.callbacks = callbacks;
    return Promise.resolve('web');
  }

  show(record: UpdateRecord, _options: PromptOptions): Promise<void> {
    if (!record.hasUpdate) return Promise.resolve();
    if (isIgnoredVersion(record)) return Promise.resolve();
    this.close();
    // Back does what "以后再说" does; a forced update has no way out.
    this.dismiss = presentPrompt(this.callbacks, this.build(record), record.isForce ? null : () => this.close());
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  private close(): void {
    const dismiss = this.dismiss;
    this.dismiss = null;
    dismiss?.();
  }

  private build(record: UpdateRecord): HTMLElement {
    const { overlay, dialog } = promptFrame(record);
    const upgrade = button('立即升级', true);
    upgrade.disabled = !record.downloadUrl;
    upgrade.addEventListener('click', () => void this.download(record));
    dialog.appendChild(upgrade);

    if (!record.isForce) {
      if (record.isIgnorable) {
        const ignore = button('忽略此版本', false);
        ignore.addEventListener('click', () => {
          ignoreVersion(record);
          this.close();
        });
        dialog.appendChild(ignore);
      }
      const later = button('以后再说', false);
      later.addEventListener('click', () => this.close());
      dialog.appendChild(later);
    }

    return overlay;
  }

  // A forced prompt stays up: the app is not to be used until the new version is installed.
  private async download(record: UpdateRecord): Promise<void> {
    const url = record.downloadUrl;
    if (!url) return;
    if (!record.isForce) this.close();
    try {
      const opened = await urlLauncher.get().launch(url, { mode: 'external' });
      if (!opened) this.callbacks?.onError({ code: 'download', message: 'the download address could not be opened', url });
    } catch (e) {
      this.callbacks?.onError({ code: 'download', message: e instanceof Error ? e.message : String(e), url });
    }
  }
}

// The phone build puts its own component (download, installation, its cache) here at start-up.
export const updatePrompt = createSlot<UpdatePrompt>(() => new WebUpdatePrompt());
