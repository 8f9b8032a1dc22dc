/*
 * Checks that the native clipboard layer passes on both the copied text and a refusal, and that
 * installing it redirects what the shared slot hands out. The plugin is one pair of mocks shared
 * by the tests: `write` is made to resolve before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// As ClipboardPlugin.java: a plain text is put on the system clipboard and the call resolves
// empty; a clipboard that refuses the clip rejects with its message.
const plugin = vi.hoisted(() => ({ write: vi.fn<(o: { string?: string }) => Promise<void>>(), read: vi.fn() }));
// Vitest lifts this call above the imports, so `plugin` has to come from `vi.hoisted` to exist
// when the factory runs.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

import { clipboard } from './clipboard';
import { installNativeClipboard, NativeClipboard } from './clipboard.native';

beforeEach(() => {
  plugin.write.mockResolvedValue(undefined);
});

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
  clipboard.reset();
  plugin.write.mockReset();
});

describe('NativeClipboard', () => {
  it('hands the text to the plugin as a plain string', async () => {
    await new NativeClipboard().write('PC202406191001');
    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: 'PC202406191001' });
  });

  it('passes on a refusal of the plugin', async () => {
    plugin.write.mockRejectedValueOnce(new Error('Writing to the clipboard failed'));
    await expect(new NativeClipboard().write('x')).rejects.toThrow('Writing to the clipboard failed');
  });
});

describe('installNativeClipboard', () => {
  it('sends the copies to the plugin instead of the browser’s clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Without `configurable: true` the `delete` in `afterEach` would throw, since modules run in
    // strict mode.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });

    installNativeClipboard();
    await clipboard.get().write('YD2024061910011');

    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: 'YD2024061910011' });
    expect(writeText).not.toHaveBeenCalled();
  });
});
