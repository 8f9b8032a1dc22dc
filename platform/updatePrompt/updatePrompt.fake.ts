/*
 * Keeps the set-up and the prompts a test's code asks for, without a dialog or a download. A test
 * can use the stored callbacks to play the updater's part.
 */
import type { PromptOptions, UpdatePrompt, UpdateRecord, UpdaterCallbacks, UpdaterOptions } from './updatePrompt';

/** Records the set-up and every prompt asked for; `initFails` makes `init` reject with it. */
export class FakeUpdatePrompt implements UpdatePrompt {
  options: UpdaterOptions | null = null;
  callbacks: UpdaterCallbacks | null = null;
  readonly shown: { record: UpdateRecord; options: PromptOptions }[] = [];
  cacheCleared = 0;
  initFails: Error | null = null;

  init(options: UpdaterOptions, callbacks: UpdaterCallbacks): Promise<string> {
    this.options = options;
    this.callbacks = callbacks;
    // The options and callbacks are stored before this choice, so a test can read them after a
    // failed `init` too.
    return this.initFails ? Promise.reject(this.initFails) : Promise.resolve('ok');
  }
  show(record: UpdateRecord, options: PromptOptions): Promise<void> {
    this.shown.push({ record, options });
    return Promise.resolve();
  }
  clearCache(): Promise<void> {
    this.cacheCleared += 1;
    return Promise.resolve();
  }
}
