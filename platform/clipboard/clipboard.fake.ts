import type { TextClipboard } from './clipboard';

/** Keeps what was copied; `failWith` makes the next writes reject. */
export class FakeClipboard implements TextClipboard {
  readonly texts: string[] = [];
  failWith: Error | null = null;

  /** The clipboard's content now: the last text copied. */
  get text(): string | undefined {
    return this.texts.at(-1);
  }

  write(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.texts.push(text);
    return Promise.resolve();
  }
}
