import type { PinyinConverter } from '../../../platform/pinyin/pinyin';
import { initialOf, type ProvinceTable } from './CityTree';
import { Point } from './Point';

/** The provinces as bare nodes: no cities until one is chosen. */
export class Provinces {
  constructor(
    private readonly provinceTable: ProvinceTable,
    private readonly pinyin: PinyinConverter,
  ) {}

  /** One node per table entry, in table order. */
  get provinces(): Point[] {
    return Object.entries(this.provinceTable).map(
      ([code, name]) => new Point({ code: Number(code), name, letter: initialOf(name, this.pinyin), child: [] }),
    );
  }
}
