/*
 * Checks the browser clipboard layer against stubbed browser APIs: the asynchronous clipboard
 * first, then the copy through a selected text area. Before each test a fake copy command is
 * installed that records the text selected at that moment; each test that writes then decides
 * whether the asynchronous clipboard exists and how it answers. Afterwards both stubs are removed
 * and the slot is reset, so no test sees another's setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above the imports; a plain constant would not be initialised
 * yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn(() => Promise.resolve()), read: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

import { clipboard, WebClipboard } from './clipboard';

/** What the selection copy had selected when the browser was asked to copy. */
let selectedAtCopy: string[];
let execCommand: ReturnType<typeof vi.fn<(command: string) => boolean>>;

/**
 * Passing undefined leaves the property present but empty, which sends WebClipboard straight to
 * the selection copy. Being configurable lets afterEach delete it.
 */
function stubAsyncClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText: vi.fn(writeText) } : undefined });
}

beforeEach(() => {
  selectedAtCopy = [];
  execCommand = vi.fn((command: string) => {
    const area = document.querySelector('textarea');
    // The selection has to be read during the call: copyBySelection removes its text area right
    // afterwards.
    if (command === 'copy' && area) selectedAtCopy.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return true;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
});

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
  clipboard.reset();
});

describe('WebClipboard', () => {
  it('writes through the asynchronous clipboard when it takes the text', async () => {
    const written: string[] = [];
    stubAsyncClipboard((t) => {
      written.push(t);
      return Promise.resolve();
    });

    await new WebClipboard().write('PC202406191001');

    expect(written).toEqual(['PC202406191001']);
    expect(execCommand).not.toHaveBeenCalled();
  });

  // Both rows must end in the same selection copy: one skips the asynchronous attempt, the other
  // swallows its rejection. The focused input shows that focus returns to where it was.
  it.each([
    ['the asynchronous clipboard is missing', undefined],
    ['the asynchronous clipboard refuses', () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'))],
  ])('when %s, copies exactly the text by selection and leaves nothing behind', async (_, writeText) => {
    stubAsyncClipboard(writeText);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();

    await new WebClipboard().write('YD2024061910011');

    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selectedAtCopy).toEqual(['YD2024061910011']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('rejects when the browser will not copy either way', async () => {
    stubAsyncClipboard(undefined);
    // A false result, not an exception, is how the command reports refusal; the text area is
    // removed before the error is thrown.
    execCommand.mockReturnValue(false);

    await expect(new WebClipboard().write('PC1')).rejects.toThrow(/refused/);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('clipboard', () => {
  it('is the browser’s by default, and a copy never reaches the plugin', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubAsyncClipboard(writeText);

    expect(clipboard.get()).toBeInstanceOf(WebClipboard);
    await clipboard.get().write('YD2024061910011');

    expect(writeText).toHaveBeenCalledExactlyOnceWith('YD2024061910011');
    expect(plugin.write).not.toHaveBeenCalled();
  });
});
