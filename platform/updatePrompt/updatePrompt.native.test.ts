/*
 * Drives NativeUpdatePrompt through its dialog as a driver would, over in-memory versions of the
 * file, transfer and installer plugins. A typical case shows a record, taps the upgrade button,
 * waits for the transfer with `running`, then sends progress and ends or fails the transfer by
 * hand. The outcome is read from the dialog's status and buttons, the files left in the cache, the
 * ordered call log and the errors reported. The plugin state is shared by the tests, so it is
 * emptied before each one, together with a new prompt.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { updatePrompt, type PromptOptions, type UpdateRecord, type UpdaterCallbacks, type UpdaterOptions } from './updatePrompt';
import { installNativeUpdatePrompt, NativeUpdatePrompt } from './updatePrompt.native';

// The three plugins over one in-memory cache folder; every call is logged in order.
const native = vi.hoisted(() => {
  const ROOT = 'file:///storage/emulated/0/Android/data/com.yanchuan.tarveldriver/cache/';
  // Only sizes are kept, no contents: a size is what the prompt compares to decide whether a
  // package is complete.
  const files = new Map<string, number>();
  const dirs = new Set<string>();
  const calls: string[] = [];
  const listeners = new Set<(p: ProgressStatus) => void>();
  // Transfers wait here with their resolve and reject, so the test decides when and how each one
  // ends.
  const downloads: { url: string; path: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const missing = (path: string) => Object.assign(new Error(`${path} does not exist`), { code: 'OS-PLUG-FILE-0008' });
  // Lists direct children only, files before directories. For `app_update` the path
  // `app_update/full/x` is left out, because the remainder `full/x` still holds a slash, while
  // `app_update/full` is listed as a directory.
  const children = (dir: string) => [
    ...[...files.keys()].filter((p) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/')).map((p) => ({ name: p.slice(dir.length + 1), type: 'file' as const })),
    ...[...dirs].filter((d) => d.startsWith(`${dir}/`) && !d.slice(dir.length + 1).includes('/')).map((d) => ({ name: d.slice(dir.length + 1), type: 'directory' as const })),
  ];
  // Cuts the root off a uri, so the call log shows the same short paths for the transfer and the
  // installer as for the file calls.
  const pathOf = (uri: string) => uri.slice(ROOT.length);

  const Filesystem = {
    mkdir: vi.fn(({ path }: { path: string }) => {
      calls.push(`mkdir ${path}`);
      dirs.add(path);
      return Promise.resolve();
    }),
    getUri: vi.fn(({ path }: { path: string }) => {
      calls.push(`getUri ${path}`);
      return Promise.resolve({ uri: ROOT + path });
    }),
    stat: vi.fn(({ path }: { path: string }) => {
      calls.push(`stat ${path}`);
      const size = files.get(path);
      // An absent file rejects instead of giving size 0, so the prompt's zero-size check is not
      // what handles it.
      return size === undefined ? Promise.reject(missing(path)) : Promise.resolve({ size, type: 'file', name: path, mtime: 0, uri: ROOT + path });
    }),
    rename: vi.fn(({ from, to }: { from: string; to: string }) => {
      calls.push(`rename ${from} ${to}`);
      const size = files.get(from);
      if (size === undefined) return Promise.reject(missing(from));
      files.delete(from);
      files.set(to, size);
      return Promise.resolve();
    }),
    deleteFile: vi.fn(({ path }: { path: string }) => {
      calls.push(`deleteFile ${path}`);
      // Deleting an absent file rejects. This happens on a first download, when the prompt clears
      // the way for the `.apk` name, and the prompt has to swallow it.
      return files.delete(path) ? Promise.resolve() : Promise.reject(missing(path));
    }),
    readdir: vi.fn(({ path }: { path: string }) => {
      calls.push(`readdir ${path}`);
      return dirs.has(path) ? Promise.resolve({ files: children(path) }) : Promise.reject(missing(path));
    }),
    rmdir: vi.fn(({ path, recursive }: { path: string; recursive?: boolean }) => {
      calls.push(`rmdir ${path}`);
      if (!dirs.has(path)) return Promise.reject(missing(path));
      // A non-recursive removal of a folder with content fails. The clean-up tests depend on this,
      // both for a full sub-folder and for a folder that still holds a running download.
      if (!recursive && children(path).length > 0) return Promise.reject(new Error(`${path} is not empty`));
      dirs.delete(path);
      return Promise.resolve();
    }),
  };
  const FileTransfer = {
    addListener: vi.fn((_event: 'progress', fn: (p: ProgressStatus) => void) => {
      calls.push('addListener progress');
      listeners.add(fn);
      return Promise.resolve({
        remove: () => {
          calls.push('removeListener progress');
          listeners.delete(fn);
          return Promise.resolve();
        },
      });
    }),
    downloadFile: vi.fn((options: { url: string; path: string; progress?: boolean }) => {
      calls.push(`downloadFile ${options.url} ${pathOf(options.path)}`);
      // The promise stays pending until the test calls `end` or `fail`, which leaves room for
      // progress, a cancel or a clean-up in between.
      return new Promise((resolve, reject) => {
        downloads.push({ url: options.url, path: pathOf(options.path), resolve: () => resolve({ path: options.path }), reject });
      });
    }),
  };
  const FileOpener = {
    open: vi.fn(({ filePath }: { filePath: string }) => {
      calls.push(`open ${pathOf(filePath)}`);
      return Promise.resolve();
    }),
  };
  return { ROOT, files, dirs, calls, listeners, downloads, Filesystem, FileTransfer, FileOpener };
});

// vi.mock is hoisted above the imports, so its factories can only use `native` because that is
// created in vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem, Directory: { ExternalCache: 'EXTERNAL_CACHE' } }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: native.FileTransfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: native.FileOpener }));

const APK = 'http://127.0.0.1:4010/cdn/app/tarveldriver-1.0.10.apk';
/**
 * Serves both as the size in the version record and as the length the server announces by default,
 * so the two agree unless a test changes one of them.
 */
const SIZE = 2_000_000;
const FOLDER = 'app_update';

const promptOptions: PromptOptions = {
  backgroundUpdate: false,
  autoMode: false,
  themeColor: '',
  topImage: '',
  buttonTextColor: '',
  widthRatio: null,
  heightRatio: null,
  overrideGlobalRetry: null,
  retryText: '',
  retryUrl: '',
};

/**
 * Of these options the native prompt reads only `timeoutMs`, which becomes both the connect and
 * the read timeout of the transfer.
 */
const updaterOptions: UpdaterOptions = {
  debug: true,
  requestMethod: 'POST',
  requestBody: 'json',
  timeoutMs: 20000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retry: false,
  retryText: '',
  retryUrl: '',
  params: {},
};

/**
 * `extra` is spread last, so a test can also blank a field: `{ apkSize: undefined }` overrides the
 * default size.
 */
function record(extra: Partial<UpdateRecord> = {}): UpdateRecord {
  return {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 1010,
    versionName: '1.0.10',
    updateContent: '\r\n修复已知问题',
    downloadUrl: APK,
    apkSize: SIZE,
    ...extra,
  };
}

/** The transfer the prompt has started last, once it has started. */
async function running(n = 1) {
  // The click returns before the transfer has necessarily started, since the prompt first awaits
  // the folder, the uri and the listener. `n` counts the downloads since the start of the test, so
  // a retry is awaited with 2.
  await vi.waitFor(() => expect(native.downloads).toHaveLength(n));
  const d = native.downloads[n - 1];
  return {
    path: d.path,
    /** The server has sent `bytes` (of `length`, when it announced one). */
    progress(bytes: number, length: number | null = SIZE) {
      // The part file grows along with the reported bytes, so the last progress before `end` sets
      // the size that the completeness check finds.
      native.files.set(d.path, bytes);
      // Without an announced length the event says -1 and not computable. The prompt then leaves
      // the transfer's length as it was and falls back to the record's size.
      const status: ProgressStatus = { type: 'download', url: d.url, bytes, contentLength: length ?? -1, lengthComputable: length !== null };
      for (const fn of native.listeners) fn(status);
    },
    end: () => d.resolve(),
    fail: (error: unknown) => d.reject(error),
  };
}

const buttons = () => within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent);
const status = () => within(screen.getByRole('dialog')).getByRole('status').textContent;
const cacheFiles = () => [...native.files.keys()];
/** Lets the prompt's awaits after a transfer's end run. */
const settle = () => vi.waitFor(() => expect(native.calls.at(-1)).not.toMatch(/^downloadFile/));

let prompt: NativeUpdatePrompt;
let onError: ReturnType<typeof vi.fn<UpdaterCallbacks['onError']>>;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations passed to vi.fn, so the in-memory
  // plugins go on working.
  vi.clearAllMocks();
  native.files.clear();
  native.dirs.clear();
  // Emptied in place, because the plugin functions hold on to this very array.
  native.calls.length = 0;
  native.listeners.clear();
  native.downloads.length = 0;
  // An ignored version is remembered in localStorage and would otherwise keep the prompt from
  // showing in a later test.
  localStorage.clear();
  // A new instance has no running transfers and starts its attempt counter over, which is why the
  // first part file is `1010-1.part` in each test.
  prompt = new NativeUpdatePrompt();
  onError = vi.fn<UpdaterCallbacks['onError']>();
  await prompt.init(updaterOptions, { onError, parseJson: () => record() });
});

afterEach(() => {
  updatePrompt.reset();
  // The prompts are not rendered through Testing Library, so its cleanup does not take them away.
  // A dialog left behind would make the next test's `getByRole('dialog')` find two.
  document.body.innerHTML = '';
});

describe('NativeUpdatePrompt: download and install', () => {
  it('downloads into the cache folder with the progress shown, then hands the complete package to the installer', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();

    // 1,000,000 of 2,000,000 bytes gives floor(100,000,000 / 2,000,000) = 50 percent.
    transfer.progress(SIZE / 2);
    expect(status()).toBe('正在下载 50%');
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', '50');
    expect(buttons()).toEqual(['取消下载']);
    // Another transfer of the plugin (an upload) does not move this prompt's bar.
    for (const fn of native.listeners) fn({ type: 'upload', url: 'http://127.0.0.1:4010/upload', bytes: 10, contentLength: 10, lengthComputable: true });
    // Had the upload's 10 bytes been counted against the announced 2,000,000, the bar would have
    // dropped to 0%.
    expect(status()).toBe('正在下载 50%');

    transfer.progress(SIZE);
    transfer.end();
    await vi.waitFor(() => expect(native.FileOpener.open).toHaveBeenCalled());

    // The order matters here. The size is checked while the file still has its `.part` name, an
    // older package is removed before the rename, and the listener goes before the installer
    // opens. The `deleteFile` in the middle finds nothing and rejects, which does not stop the
    // sequence.
    expect(native.calls).toEqual([
      `mkdir ${FOLDER}`,
      `getUri ${FOLDER}/1010-1.part`,
      'addListener progress',
      `downloadFile ${APK} ${FOLDER}/1010-1.part`,
      `stat ${FOLDER}/1010-1.part`,
      `getUri ${FOLDER}/1010.apk`,
      `deleteFile ${FOLDER}/1010.apk`,
      `rename ${FOLDER}/1010-1.part ${FOLDER}/1010.apk`,
      'removeListener progress',
      `open ${FOLDER}/1010.apk`,
    ]);
    expect(native.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ progress: true, connectTimeout: 20000, readTimeout: 20000 }));
    expect(native.FileOpener.open).toHaveBeenCalledWith({
      filePath: `${native.ROOT}${FOLDER}/1010.apk`,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
    expect(cacheFiles()).toEqual([`${FOLDER}/1010.apk`]);
    // Backing out of the installer leaves a way to start it again.
    expect(status()).toBe('下载完成');
    expect(buttons()).toEqual(['立即安装', '以后再说']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a download that fails half way leaves no file behind, says so, and may be started again', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE * 0.4);
    // The plugin's `code` has to come through to `onError` as `errorCode`, while the prompt's own
    // `code` says which step failed.
    transfer.fail(Object.assign(new Error('Failed to connect to server'), { code: 'OS-PLUG-FLTR-0008' }));

    await vi.waitFor(() => expect(status()).toBe('下载失败，请检查网络后重试'));
    expect(cacheFiles()).toEqual([]);
    expect(native.FileOpener.open).not.toHaveBeenCalled();
    // The listener is removed in a finally block, so a failed transfer does not leave one behind
    // to pile up with each retry.
    expect(native.listeners.size).toBe(0);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'download', url: APK, errorCode: 'OS-PLUG-FLTR-0008' }));
    expect(buttons()).toEqual(['立即升级', '以后再说']);

    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const again = await running(2);
    // The failed transfer is no longer among the running ones, so this is a new download, and the
    // raised attempt counter gives it its own part file.
    expect(again.path).toBe(`${FOLDER}/1010-2.part`);
  });

  it('a download that ends short of the length the server announced is deleted, not installed', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    // 1,400,000 bytes have arrived while the server announced 2,000,000. The closing event below
    // announces only 1,400,000, but the prompt keeps the largest length seen. The file on disk
    // therefore does not match, where trusting the last event would have passed it as complete.
    transfer.progress(SIZE * 0.7);
    // The plugin's closing event counts what arrived.
    transfer.progress(SIZE * 0.7, SIZE * 0.7);
    transfer.end();

    await vi.waitFor(() => expect(status()).toBe('下载不完整，请重新下载'));
    expect(cacheFiles()).toEqual([]);
    expect(native.FileOpener.open).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'incomplete', url: APK }));
  });

  it("without a length from the server the version record's size decides", async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    // With no announced length the record's 2,000,000 is the total, so 1,500,000 bytes show as
    // 75%. The same number then decides completeness, and 1,500,000 falls short of it.
    transfer.progress(SIZE * 0.75, null);
    expect(status()).toBe('正在下载 75%');
    transfer.end();

    await vi.waitFor(() => expect(status()).toBe('下载不完整，请重新下载'));
    expect(native.FileOpener.open).not.toHaveBeenCalled();
  });

  it('without any length the progress is counted in bytes and any non-empty download is kept', async () => {
    await prompt.show(record({ apkSize: undefined }), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    // 3 * 1024 * 1024 is 3,145,728 bytes. With neither a server length nor a record size there is
    // no total, so the status shows an amount instead of a percentage.
    transfer.progress(3 * 1024 * 1024, null);
    expect(status()).toBe('正在下载 3.0MB');
    transfer.end();
    await vi.waitFor(() => expect(native.FileOpener.open).toHaveBeenCalled());
  });

  it('a cancelled download: the prompt says so at once, and the file goes when the transfer ends', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE * 0.3);
    await userEvent.click(screen.getByRole('button', { name: '取消下载' }));

    // Checked without waiting: cancelling changes the dialog in the click handler itself, while
    // the transfer is still pending.
    expect(status()).toBe('已取消下载');
    expect(buttons()).toEqual(['立即升级', '以后再说']);
    // The plugin cannot stop a transfer: it runs on, unseen, and is thrown away when it ends.
    transfer.progress(SIZE);
    expect(status()).toBe('已取消下载');
    transfer.end();
    await settle();
    await vi.waitFor(() => expect(cacheFiles()).toEqual([]));

    expect(native.FileOpener.open).not.toHaveBeenCalled();
    // The size check is skipped for a cancelled transfer, even though this one arrived in full, so
    // the part file is never renamed to a package.
    expect(native.Filesystem.stat).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(status()).toBe('已取消下载');
  });

  it('a cancelled download that then fails leaves nothing either and reports nothing', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE * 0.3);
    await userEvent.click(screen.getByRole('button', { name: '取消下载' }));
    // The rejection is caught like any other failure, but the cancelled branch returns before the
    // error is reported or the dialog changed.
    transfer.fail(new Error('socket closed'));

    // Deleting the part file is the last thing the prompt does for a cancelled transfer, so
    // waiting for this call also makes the checks that nothing was reported meaningful.
    await vi.waitFor(() => expect(native.calls.at(-1)).toBe(`deleteFile ${FOLDER}/1010-1.part`));
    expect(cacheFiles()).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    expect(status()).toBe('已取消下载');
  });

  it('upgrading again while the cancelled transfer still runs takes that transfer back up', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE * 0.2);
    await userEvent.click(screen.getByRole('button', { name: '取消下载' }));
    // The cancelled transfer still counts its bytes, though the dialog does not show them. That is
    // why the upgrade tap below jumps straight to 60% and not back to the 20% seen before the
    // cancel.
    transfer.progress(SIZE * 0.6);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));

    expect(status()).toBe('正在下载 60%');
    transfer.progress(SIZE);
    transfer.end();
    await vi.waitFor(() => expect(native.FileOpener.open).toHaveBeenCalledTimes(1));
    // The second tap finds the running transfer by its address and only clears its cancelled mark.
    // The first download call is still waiting for the end and goes on to the installer, so there
    // is one download and one installation.
    expect(native.FileTransfer.downloadFile).toHaveBeenCalledTimes(1);
    expect(cacheFiles()).toEqual([`${FOLDER}/1010.apk`]);
  });

  it('an installer that refuses: the prompt says so, reports it, and installs the same file on the next tap', async () => {
    // Only the first attempt to open the installer fails; the next one uses the normal
    // implementation again.
    native.FileOpener.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }));
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE);
    transfer.end();

    await vi.waitFor(() => expect(status()).toBe('无法打开安装程序，请重试'));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'install', errorCode: '8', message: 'Activity not found' }));
    // A refusal by the installer says nothing against the package, so the file stays for another
    // try.
    expect(cacheFiles()).toEqual([`${FOLDER}/1010.apk`]);

    // This button starts the installer with the path kept from the download, so nothing is fetched
    // or checked again.
    await userEvent.click(screen.getByRole('button', { name: '立即安装' }));
    await vi.waitFor(() => expect(status()).toBe('下载完成'));
    expect(native.FileOpener.open).toHaveBeenCalledTimes(2);
    expect(native.FileOpener.open).toHaveBeenLastCalledWith(expect.objectContaining({ filePath: `${native.ROOT}${FOLDER}/1010.apk` }));
    expect(native.FileTransfer.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('a new check while a download runs leaves the prompt and its download alone', async () => {
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE / 4);

    // While downloading, `show` returns before it touches the dialog, so the newer record is
    // dropped and 1.0.10 stays on screen.
    await prompt.show(record({ versionName: '1.0.11', versionCode: 1011 }), promptOptions);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('版本：1.0.10')).toBeInTheDocument();
    expect(status()).toBe('正在下载 25%');
  });
});

describe('NativeUpdatePrompt: the choices', () => {
  it('a forced update offers no way out before, during or after the download', async () => {
    // The record is also ignorable, to show that being forced wins: neither the ignore nor the
    // later button appears.
    await prompt.show(record({ isForce: true, isIgnorable: true }), promptOptions);
    expect(buttons()).toEqual(['立即升级']);

    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    // Cancelling is allowed on a forced update because it ends only the download; the driver is
    // back at the upgrade button, still inside the prompt.
    expect(buttons()).toEqual(['取消下载']);
    await userEvent.click(screen.getByRole('button', { name: '取消下载' }));
    expect(buttons()).toEqual(['立即升级']);

    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    // The same `transfer` is used on purpose: the second upgrade tap took the cancelled one back
    // up, so no second download exists to wait for.
    transfer.progress(SIZE);
    transfer.end();
    await vi.waitFor(() => expect(native.FileOpener.open).toHaveBeenCalled());
    expect(buttons()).toEqual(['立即安装']);
  });

  it('"忽略此版本" is remembered: that version is not offered again, a newer one is', async () => {
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    expect(buttons()).toEqual(['立即升级', '忽略此版本', '以后再说']);
    await userEvent.click(screen.getByRole('button', { name: '忽略此版本' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // A second instance knows nothing of the first one's state, so the ignored version can only
    // have come from storage. It is not initialised either, which shows that the prompt works
    // without callbacks.
    const later = new NativeUpdatePrompt();
    await later.show(record({ isIgnorable: true }), promptOptions);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The same version is shown again once it is forced, so an earlier choice to ignore it does
    // not hide a mandatory update.
    await later.show(record({ isIgnorable: true, isForce: true }), promptOptions);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    document.body.innerHTML = '';

    await later.show(record({ isIgnorable: true, versionCode: 1011, versionName: '1.0.11' }), promptOptions);
    expect(screen.getByText('版本：1.0.11')).toBeInTheDocument();
    expect(native.FileTransfer.downloadFile).not.toHaveBeenCalled();
  });

  it('"以后再说" closes without downloading and the version is offered again', async () => {
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await prompt.show(record({ isIgnorable: true }), promptOptions);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Showing the prompt and closing it touches no plugin; the cache folder is created only when a
    // download starts.
    expect(native.calls).toEqual([]);
  });

  it('without a download address the upgrade button is disabled', async () => {
    await prompt.show(record({ downloadUrl: undefined }), promptOptions);
    expect(screen.getByRole('button', { name: '立即升级' })).toBeDisabled();
  });
});

describe('NativeUpdatePrompt: the back key', () => {
  /** Inits the prompt with the app's way of showing it; `back` is the back key while it shows. */
  async function presented() {
    // Has three states: undefined until the prompt has been presented, null for a forced update,
    // otherwise the function to run on back.
    let onBack: (() => void) | null | undefined;
    await prompt.init(updaterOptions, {
      onError,
      parseJson: () => record(),
      present: (overlay, back) => {
        document.body.appendChild(overlay);
        onBack = back;
        return () => overlay.remove();
      },
    });
    // Both are functions because `onBack` is filled in only when `show` presents the prompt, after
    // this object has been returned.
    return { back: () => onBack?.(), forced: () => onBack === null };
  }

  it('does nothing on a forced update, before or during the download', async () => {
    const key = await presented();
    await prompt.show(record({ isForce: true, isIgnorable: true }), promptOptions);
    expect(key.forced()).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    // Waits for the transfer to start, so the check that follows really covers the downloading
    // phase.
    await running();
    expect(key.forced()).toBe(true);
    expect(buttons()).toEqual(['取消下载']);
  });

  it('otherwise is the way out on screen: "取消下载" while downloading, then "以后再说"', async () => {
    const key = await presented();
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await running();

    // The handler is handed over once, when the prompt is shown, and looks at the current phase at
    // each press. The same `back` therefore cancels here and closes the dialog on the second
    // press.
    key.back();
    expect(status()).toBe('已取消下载');
    expect(buttons()).toEqual(['立即升级', '忽略此版本', '以后再说']);

    key.back();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Leaving with the back key must not count as ignoring the version, even though that button
    // was on offer.
    expect(localStorage.getItem('app_update_ignored_version')).toBeNull();
  });
});

describe('NativeUpdatePrompt.clearCache', () => {
  it('deletes the files and empty folders of the cache folder, then the folder', async () => {
    native.dirs.add(FOLDER);
    native.dirs.add(`${FOLDER}/old`);
    native.files.set(`${FOLDER}/1009.apk`, SIZE);
    native.files.set(`${FOLDER}/1010-1.part`, 10);

    await prompt.clearCache();

    expect(cacheFiles()).toEqual([]);
    expect([...native.dirs]).toEqual([]);
    // The folder is removed without recursion, so it has to come last, once its entries are gone.
    expect(native.calls.at(-1)).toBe(`rmdir ${FOLDER}`);
  });

  it('stops quietly at a folder that is not empty; what went before stays deleted', async () => {
    native.dirs.add(FOLDER);
    native.files.set(`${FOLDER}/1009.apk`, SIZE);
    native.dirs.add(`${FOLDER}/full`);
    // This file is not among the direct entries of the cache folder, so the clean-up meets only
    // `full`, whose removal then fails.
    native.files.set(`${FOLDER}/full/x`, 1);

    await expect(prompt.clearCache()).resolves.toBeUndefined();

    // Files are listed before directories here, so `1009.apk` was already deleted when `full`
    // stopped the loop. The cache folder itself is not tried after that.
    expect(cacheFiles()).toEqual([`${FOLDER}/full/x`]);
    expect(native.dirs.has(FOLDER)).toBe(true);
  });

  it('a missing cache folder is not an error', async () => {
    await expect(prompt.clearCache()).resolves.toBeUndefined();
    // The failed listing ends the clean-up at once, with no attempt to delete anything.
    expect(native.calls).toEqual([`readdir ${FOLDER}`]);
  });

  it('leaves the file of a running download alone, and the download still completes', async () => {
    native.dirs.add(FOLDER);
    native.files.set(`${FOLDER}/1009.apk`, SIZE);
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    const transfer = await running();
    transfer.progress(SIZE / 2);

    await prompt.clearCache();
    // The old package goes, while the part file is skipped because its transfer is still
    // registered as running. Removing the folder then fails quietly, since it is not empty.
    expect(cacheFiles()).toEqual([`${FOLDER}/1010-1.part`]);

    transfer.progress(SIZE);
    transfer.end();
    // Had the clean-up taken the part file or its bookkeeping, the size check or the rename would
    // have failed and the installer would not open.
    await vi.waitFor(() => expect(native.FileOpener.open).toHaveBeenCalled());
  });
});

it('installNativeUpdatePrompt makes it the app update component', () => {
  installNativeUpdatePrompt();
  expect(updatePrompt.get()).toBeInstanceOf(NativeUpdatePrompt);
});
