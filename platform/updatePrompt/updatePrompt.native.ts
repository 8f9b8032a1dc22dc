import { FileOpener } from '@capacitor-community/file-opener';
import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import {
  button,
  el,
  ignoreVersion,
  isIgnoredVersion,
  presentPrompt,
  promptFrame,
  sizeText,
  updatePrompt,
  type PromptOptions,
  type UpdatePrompt,
  type UpdateRecord,
  type UpdaterCallbacks,
  type UpdaterOptions,
} from './updatePrompt';

/** The downloader's folder inside the app's external cache folder (Android/data/<app>/cache). */
export const UPDATE_CACHE_FOLDER = 'app_update';
const CACHE = Directory.ExternalCache;
const APK_TYPE = 'application/vnd.android.package-archive';

const DOWNLOAD_FAILED = '下载失败，请检查网络后重试';
const DOWNLOAD_INCOMPLETE = '下载不完整，请重新下载';
const DOWNLOAD_CANCELLED = '已取消下载';
const DOWNLOADED = '下载完成';
const INSTALL_FAILED = '无法打开安装程序，请重试';

/** One transfer of the package; the plugin cannot abort one, so a cancelled transfer runs on until it ends. */
interface Transfer {
  url: string;
  versionCode: number;
  /** Inside the cache folder; renamed to the package's name only once it is complete. */
  part: string;
  cancelled: boolean;
  received: number;
  /** The largest length the server announced. */
  length: number | undefined;
}

type Phase =
  | { kind: 'offer'; message: string }
  | { kind: 'downloading'; transfer: Transfer }
  | { kind: 'downloaded'; apk: string; uri: string; message: string };

class IncompleteDownload extends Error {}

// Plugin errors carry the plugin's code ("OS-PLUG-FLTR-0010", "9") beside the message.
function errorReport(error: unknown): Record<string, unknown> {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return { errorCode: code, message: typeof message === 'string' ? message : String(error) };
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: CACHE });
  } catch {
    // Already gone, or never written.
  }
}

/**
 * The phone's update component: the prompt downloads the package into the cache folder with its
 * progress shown, and hands only a completely downloaded package to the system's installer.
 */
export class NativeUpdatePrompt implements UpdatePrompt {
  private timeoutMs = 20000;
  private callbacks: UpdaterCallbacks | null = null;
  private dismiss: (() => void) | null = null;
  private actions: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  private record: UpdateRecord | null = null;
  private phase: Phase = { kind: 'offer', message: '' };
  /** Transfers still running, cancelled ones included, by address. */
  private readonly transfers = new Map<string, Transfer>();
  private attempts = 0;

  init(options: UpdaterOptions, callbacks: UpdaterCallbacks): Promise<string> {
    this.timeoutMs = options.timeoutMs;
    this.callbacks = callbacks;
    return Promise.resolve('native');
  }

  show(record: UpdateRecord, _options: PromptOptions): Promise<void> {
    if (!record.hasUpdate || isIgnoredVersion(record)) return Promise.resolve();
    // A download under way is already the driver's answer; a second check does not interrupt it.
    if (this.phase.kind === 'downloading') return Promise.resolve();
    this.close();
    this.record = record;
    const { overlay, dialog } = promptFrame(record);
    this.status = el('p', { margin: '10px 0 0', fontSize: '13px', color: '#666666', minHeight: '1em' });
    this.status.setAttribute('role', 'status');
    this.actions = el('div', {});
    dialog.append(this.status, this.actions);
    this.setPhase({ kind: 'offer', message: '' });
    // A forced update has no way out, not even the back key.
    this.dismiss = presentPrompt(this.callbacks, overlay, record.isForce ? null : () => this.back());
    return Promise.resolve();
  }

  /** Deletes the folder's files and empty sub-folders, then the folder; the first failure ends it quietly. */
  async clearCache(): Promise<void> {
    let entries: FileInfo[];
    try {
      entries = (await Filesystem.readdir({ path: UPDATE_CACHE_FOLDER, directory: CACHE })).files;
    } catch {
      return; // no folder, or no external storage
    }
    const inUse = this.filesInUse();
    try {
      for (const entry of entries) {
        const path = `${UPDATE_CACHE_FOLDER}/${entry.name}`;
        if (inUse.has(path)) continue;
        if (entry.type === 'directory') await Filesystem.rmdir({ path, directory: CACHE, recursive: false });
        else await Filesystem.deleteFile({ path, directory: CACHE });
      }
      await Filesystem.rmdir({ path: UPDATE_CACHE_FOLDER, directory: CACHE, recursive: false });
    } catch {
      // What is left goes at the next clean-up.
    }
  }

  // A running download and the package the prompt offers to install are left alone.
  private filesInUse(): Set<string> {
    const paths = new Set([...this.transfers.values()].map((t) => t.part));
    if (this.phase.kind === 'downloaded') paths.add(this.phase.apk);
    return paths;
  }

  private close(): void {
    const dismiss = this.dismiss;
    this.dismiss = this.actions = this.status = this.record = null;
    this.phase = { kind: 'offer', message: '' };
    dismiss?.();
  }

  // Back does what the prompt's way out on screen does: "取消下载" while downloading, "以后再说" otherwise.
  private back(): void {
    if (this.phase.kind === 'downloading') this.cancel(this.phase.transfer);
    else this.close();
  }

  private setPhase(phase: Phase): void {
    this.phase = phase;
    this.render();
  }

  private render(): void {
    const record = this.record;
    const actions = this.actions;
    const status = this.status;
    if (!record || !actions || !status) return;
    actions.replaceChildren();
    const phase = this.phase;

    if (phase.kind === 'downloading') {
      const { transfer } = phase;
      const total = transfer.length ?? record.apkSize;
      const percent = total ? Math.min(100, Math.floor((transfer.received * 100) / total)) : undefined;
      status.textContent = percent === undefined ? `正在下载 ${sizeText(transfer.received)}` : `正在下载 ${percent}%`;
      const track = el('div', { height: '6px', marginTop: '10px', borderRadius: '3px', background: '#eeeeee', overflow: 'hidden' });
      track.setAttribute('role', 'progressbar');
      track.setAttribute('aria-label', '下载进度');
      if (percent !== undefined) {
        track.setAttribute('aria-valuemin', '0');
        track.setAttribute('aria-valuemax', '100');
        track.setAttribute('aria-valuenow', String(percent));
      }
      track.appendChild(el('div', { height: '100%', width: `${percent ?? 0}%`, background: '#3874f6' }));
      const cancel = button('取消下载', false);
      cancel.addEventListener('click', () => this.cancel(transfer));
      actions.append(track, cancel);
      return;
    }

    if (phase.kind === 'downloaded') {
      status.textContent = phase.message;
      const install = button('立即安装', true);
      install.addEventListener('click', () => void this.install(phase.apk, phase.uri));
      actions.appendChild(install);
    } else {
      status.textContent = phase.message;
      const upgrade = button('立即升级', true);
      upgrade.disabled = !record.downloadUrl;
      upgrade.addEventListener('click', () => void this.download(record));
      actions.appendChild(upgrade);
      if (!record.isForce && record.isIgnorable) {
        const ignore = button('忽略此版本', false);
        ignore.addEventListener('click', () => {
          ignoreVersion(record);
          this.close();
        });
        actions.appendChild(ignore);
      }
    }
    // A forced update leaves no way back into the app.
    if (!record.isForce) {
      const later = button('以后再说', false);
      later.addEventListener('click', () => this.close());
      actions.appendChild(later);
    }
  }

  private cancel(transfer: Transfer): void {
    transfer.cancelled = true;
    this.setPhase({ kind: 'offer', message: DOWNLOAD_CANCELLED });
  }

  private onProgress(transfer: Transfer, progress: ProgressStatus): void {
    if (progress.type !== 'download' || progress.url !== transfer.url) return;
    transfer.received = progress.bytes;
    if (progress.lengthComputable && progress.contentLength > 0) {
      transfer.length = Math.max(transfer.length ?? 0, progress.contentLength);
    }
    if (this.phase.kind === 'downloading' && this.phase.transfer === transfer) this.render();
  }

  private async download(record: UpdateRecord): Promise<void> {
    const url = record.downloadUrl;
    if (!url) return;
    // Asked again while a cancelled transfer of the same package still runs: take that one back up.
    const running = this.transfers.get(url);
    if (running) {
      running.cancelled = false;
      this.setPhase({ kind: 'downloading', transfer: running });
      return;
    }
    this.attempts += 1;
    const transfer: Transfer = {
      url,
      versionCode: record.versionCode,
      part: `${UPDATE_CACHE_FOLDER}/${record.versionCode}-${this.attempts}.part`,
      cancelled: false,
      received: 0,
      length: undefined,
    };
    this.transfers.set(url, transfer);
    this.setPhase({ kind: 'downloading', transfer });

    let listener: PluginListenerHandle | undefined;
    let apk: { apk: string; uri: string } | undefined;
    let failure: unknown;
    try {
      await Filesystem.mkdir({ path: UPDATE_CACHE_FOLDER, directory: CACHE, recursive: true }).catch(() => undefined);
      const { uri } = await Filesystem.getUri({ path: transfer.part, directory: CACHE });
      listener = await FileTransfer.addListener('progress', (p) => this.onProgress(transfer, p));
      await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: this.timeoutMs, readTimeout: this.timeoutMs });
      if (!transfer.cancelled) apk = await this.keepComplete(transfer, record);
    } catch (error) {
      failure = error;
    } finally {
      this.transfers.delete(url);
      await listener?.remove().catch(() => undefined);
    }
    // Whatever did not end as a complete package goes: a failed, a cut-short or a cancelled one.
    if (transfer.cancelled) {
      await removeQuietly(apk?.apk ?? transfer.part);
      return;
    }
    if (!apk) await removeQuietly(transfer.part);
    if (this.phase.kind !== 'downloading' || this.phase.transfer !== transfer) return;

    if (!apk) {
      const incomplete = failure instanceof IncompleteDownload;
      this.callbacks?.onError({ code: incomplete ? 'incomplete' : 'download', url, ...errorReport(failure) });
      this.setPhase({ kind: 'offer', message: incomplete ? DOWNLOAD_INCOMPLETE : DOWNLOAD_FAILED });
      return;
    }
    this.setPhase({ kind: 'downloaded', ...apk, message: DOWNLOADED });
    await this.install(apk.apk, apk.uri);
  }

  /** Checks the downloaded size against the announced one and gives the file the package's name. */
  private async keepComplete(transfer: Transfer, record: UpdateRecord): Promise<{ apk: string; uri: string }> {
    const { size } = await Filesystem.stat({ path: transfer.part, directory: CACHE });
    // The server's length decides; the version record's size only when the server gave none.
    const expected = transfer.length ?? record.apkSize;
    if (size <= 0 || (expected !== undefined && size !== expected)) {
      throw new IncompleteDownload(`downloaded ${size} of ${expected ?? '?'} bytes`);
    }
    const apk = `${UPDATE_CACHE_FOLDER}/${transfer.versionCode}.apk`;
    const { uri } = await Filesystem.getUri({ path: apk, directory: CACHE });
    await removeQuietly(apk);
    await Filesystem.rename({ from: transfer.part, to: apk, directory: CACHE });
    return { apk, uri };
  }

  private async install(apk: string, uri: string): Promise<void> {
    try {
      // The system asks for the permission to install from this app itself when it has not been given.
      await FileOpener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true });
    } catch (error) {
      this.callbacks?.onError({ code: 'install', path: uri, ...errorReport(error) });
      this.setInstallMessage(apk, INSTALL_FAILED);
      return;
    }
    // The prompt stays: a driver who backs out of the installer can start it again from here.
    this.setInstallMessage(apk, DOWNLOADED);
  }

  private setInstallMessage(apk: string, message: string): void {
    if (this.phase.kind === 'downloaded' && this.phase.apk === apk) this.setPhase({ ...this.phase, message });
  }
}

/** Makes the phone's update component the app's. */
export function installNativeUpdatePrompt(): void {
  updatePrompt.set(new NativeUpdatePrompt());
}
