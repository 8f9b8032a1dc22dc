import { createSlot } from '../slot';

/** Turns Chinese text into pinyin. */
export interface PinyinConverter {
  /** Pinyin without tone marks, one syllable per character, separated by "," ("an,hui,sheng"). */
  toPinyin(text: string): string;
}

// The dictionary is large, so it is fetched with the first conversion, not at start-up.
const slot = createSlot<Promise<PinyinConverter>>(() =>
  import('./pinyin.web').then(
    (m) => new m.PinyinProConverter(),
    (e: unknown) => {
      // A failed fetch (a dropped connection while the chunk loads) may be tried again later.
      slot.reset();
      throw e;
    },
  ),
);

/** The converter in use: the pinyin-pro one unless replaced (tests, a native build). */
export const pinyinConverter = {
  set(impl: PinyinConverter): void {
    slot.set(Promise.resolve(impl));
  },
  reset(): void {
    slot.reset();
  },
};

/** The converter in use, loading the default one on first use. */
export function loadPinyin(): Promise<PinyinConverter> {
  return slot.get();
}
