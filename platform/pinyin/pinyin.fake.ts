import type { PinyinConverter } from './pinyin';

/**
 * Reads each character from a small table of its own; a character it does not know stands for
 * itself. Records every text it was asked for.
 */
export class FakePinyinConverter implements PinyinConverter {
  readonly asked: string[] = [];

  constructor(private readonly readings: Readonly<Record<string, string>> = {}) {}

  toPinyin(text: string): string {
    this.asked.push(text);
    return [...text].map((c) => this.readings[c] ?? c).join(',');
  }
}
