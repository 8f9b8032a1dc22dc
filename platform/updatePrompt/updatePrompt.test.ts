/*
 * Drives WebUpdatePrompt through the DOM: a record goes into show, the dialog is found by role and
 * text, its buttons are clicked, and the outcome is read from the page, the fake launcher and the
 * onError spy. The module variables are rebuilt before each test, and init runs first because
 * showing and downloading use the callbacks it stores. An ignored version is remembered in
 * localStorage rather than in the prompt object, so it outlives a new WebUpdatePrompt.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../urlLauncher/urlLauncher';
import { FakeUrlLauncher } from '../urlLauncher/urlLauncher.fake';
import { WebUpdatePrompt, type PromptOptions, type UpdateRecord, type UpdaterCallbacks, type UpdaterOptions } from './updatePrompt';

const APK = 'http://127.0.0.1:4010/cdn/app/tarveldriver-1.0.10.apk';

/**
 * The browser prompt's show reads none of these; they satisfy the type, and changing a value
 * changes no result here.
 */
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
 * The browser prompt's init keeps the callbacks and drops these options, so the timeout, retry and
 * mode values have no effect on the tests.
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
 * The overrides are spread last, so a key passed explicitly as undefined wins too: record({
 * downloadUrl: undefined }) has no address, while record() keeps APK. The default size is 20 ×
 * 1024 × 1024 = 20971520 bytes, which the dialog shows as 20.0MB.
 */
function record(extra: Partial<UpdateRecord> = {}): UpdateRecord {
  return {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 1010,
    versionName: '1.0.10',
    updateContent: '\r\n修复已知问题\r\n优化定位上报',
    downloadUrl: APK,
    apkSize: 20971520,
    ...extra,
  };
}

let launcher: FakeUrlLauncher;
let prompt: WebUpdatePrompt;
let onError: ReturnType<typeof vi.fn<UpdaterCallbacks['onError']>>;

beforeEach(async () => {
  launcher = new FakeUrlLauncher();
  // The prompt asks the slot for its launcher when the upgrade button is clicked, so the fake has
  // to be in place by then, not when the prompt is built.
  urlLauncher.set(launcher);
  prompt = new WebUpdatePrompt();
  onError = vi.fn<UpdaterCallbacks['onError']>();
  await prompt.init(updaterOptions, { onError, parseJson: () => record() });
});

afterEach(() => {
  urlLauncher.reset();
  // The prompt appends its overlay to the body itself, not through Testing Library's render, so
  // the library's cleanup would leave it there for the next test's dialog query to find.
  document.body.innerHTML = '';
});

describe('WebUpdatePrompt', () => {
  it('shows the version, size and notes, and its button opens the download address', async () => {
    await prompt.show(record(), promptOptions);

    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(within(dialog).getByText('版本：1.0.10')).toBeInTheDocument();
    expect(within(dialog).getByText('大小：20.0MB')).toBeInTheDocument();
    // The notes start with a line break; shown, they start with their first line.
    expect(within(dialog).getByText(/^修复已知问题/).textContent).toBe('修复已知问题\r\n优化定位上报');

    await userEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));

    // An unforced prompt is closed first and the address launched after that; the fake records it
    // before its promise settles.
    expect(launcher.launched).toEqual([{ url: APK, options: { mode: 'external' } }]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a forced update offers no way out and stays up after the download has been opened', async () => {
    // Ignorable is set as well to show that forced wins: neither secondary button is built for a
    // forced record.
    await prompt.show(record({ isForce: true, isIgnorable: true }), promptOptions);

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['立即升级']);

    await userEvent.click(within(dialog).getByRole('button', { name: '立即升级' }));
    expect(launcher.urls).toEqual([APK]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('"以后再说" closes without downloading; the same version is offered again next time', async () => {
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '以后再说' }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(launcher.urls).toEqual([]);

    // Closing this way stores nothing, so version 1010 does not count as ignored and a fresh
    // dialog is built.
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('an ignored version is not offered again, a newer one is', async () => {
    await prompt.show(record({ isIgnorable: true }), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '忽略此版本' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await prompt.show(record({ isIgnorable: true }), promptOptions);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The stored text is "1010" and the check is for equality, not order, so 1011 does not match
    // and is shown.
    await prompt.show(record({ isIgnorable: true, versionCode: 1011, versionName: '1.0.11' }), promptOptions);
    expect(screen.getByText('版本：1.0.11')).toBeInTheDocument();
  });

  it.each([
    ['not ignorable', record(), ['立即升级', '以后再说']],
    ['ignorable', record({ isIgnorable: true }), ['立即升级', '忽略此版本', '以后再说']],
  ])('a version that is %s offers %j', async (_what, r, buttons) => {
    await prompt.show(r, promptOptions);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('without a download address the prompt still shows, its upgrade button disabled', async () => {
    await prompt.show(record({ downloadUrl: undefined }), promptOptions);
    expect(screen.getByRole('button', { name: '立即升级' })).toBeDisabled();
  });

  it('shows nothing for a record without an update', async () => {
    await prompt.show(record({ hasUpdate: false }), promptOptions);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports a download address that cannot be opened to the error handler', async () => {
    // The fake records the address and then rejects with this error; the prompt catches it and
    // passes its message on together with the address.
    launcher.failWith = new Error('no browser');
    await prompt.show(record(), promptOptions);
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));

    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no browser', url: APK }));
  });

  it('a new prompt replaces the one on screen', async () => {
    await prompt.show(record(), promptOptions);
    // The earlier overlay is taken off before the next is presented; without that step the body
    // would hold two dialogs.
    await prompt.show(record({ versionName: '1.0.11' }), promptOptions);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('版本：1.0.11')).toBeInTheDocument();
  });

  it.each([
    ['forced', record({ isForce: true, isIgnorable: true }), true],
    ['ignorable', record({ isIgnorable: true }), false],
    ['not ignorable', record(), false],
  ])('shown the app\'s way, back on a %s update does nothing when forced (%s), else acts as "以后再说"', async (_what, r, forced) => {
    // Stays undefined until present runs, so a null can only have come from the prompt, and a
    // present that is never called fails the forced row.
    let onBack: (() => void) | null | undefined;
    // This second init replaces the callbacks from beforeEach, which have no present and would let
    // the overlay go straight onto the body without handing out a back action.
    await prompt.init(updaterOptions, {
      onError,
      parseJson: () => r,
      present: (overlay, back) => {
        document.body.appendChild(overlay);
        onBack = back;
        return () => overlay.remove();
      },
    });
    await prompt.show(r, promptOptions);
    expect(onBack === null).toBe(forced);

    // Otherwise back is "以后再说": the prompt closes, and the version is offered again.
    onBack?.();
    expect(screen.queryByRole('dialog') === null).toBe(!forced);
    expect(localStorage.getItem('app_update_ignored_version')).toBeNull();
  });
});
