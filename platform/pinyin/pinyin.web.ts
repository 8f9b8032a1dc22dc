import { pinyin } from 'pinyin-pro';
import type { PinyinConverter } from './pinyin';

/** pinyin-pro's dictionary, which reads a character by the words around it (重庆 → chong,qing). */
export class PinyinProConverter implements PinyinConverter {
  toPinyin(text: string): string {
    return pinyin(text, { toneType: 'none', separator: ',' });
  }
}
