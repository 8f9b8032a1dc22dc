import type { PinyinConverter } from '../../../platform/pinyin/pinyin';
import { Point } from './Point';

/** Province code text → name, in code order. */
export type ProvinceTable = Readonly<Record<string, string>>;

export interface DivisionRowData {
  readonly name: string;
  /** Lower-case initial of the name. */
  readonly alpha: string;
}

/** Child code text → row, in code order. */
export type DivisionRows = Readonly<Record<string, DivisionRowData>>;

/** Parent code text → its rows; parents in code order. */
export type DivisionTable = Readonly<Record<string, DivisionRows>>;

/** The lower-case first letter of the first syllable of the name's pinyin ("a" for 安徽省). */
export function initialOf(name: string, pinyin: PinyinConverter): string {
  return pinyin.toPinyin(name).split(',')[0].charAt(0).toLowerCase();
}

const rowsOf = (table: DivisionTable, code: string): DivisionRows | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

/** Builds one province's tree at a time from the two division tables. */
export class CityTree {
  constructor(
    private readonly provinceTable: ProvinceTable,
    private readonly divisionTable: DivisionTable,
    private readonly pinyin: PinyinConverter,
  ) {}

  /** The province's node with its cities and their districts. */
  initTree(provinceCode: number): Point {
    const name = this.provinceTable[String(provinceCode)] ?? '';
    const province = new Point({ code: provinceCode, name, letter: initialOf(name, this.pinyin), child: [] });
    this._buildTree(province, rowsOf(this.divisionTable, String(provinceCode)));
    return province;
  }

  /** The tree of the province that holds the code (of any level), or the empty node. */
  initTreeByCode(code: number): Point {
    if (Object.hasOwn(this.provinceTable, String(code))) return this.initTree(code);
    const province = this._getProvinceByCode(code);
    return province === undefined ? Point.empty() : this.initTree(province);
  }

  /** The province above a code, climbing one parent at a time; undefined when no table holds it. */
  _getProvinceByCode(code: number): number | undefined {
    const seen = new Set<number>();
    let current = code;
    while (!seen.has(current)) {
      seen.add(current);
      const text = String(current);
      const parent = Object.keys(this.divisionTable).find((key) => Object.hasOwn(this.divisionTable[key], text));
      if (parent === undefined) return undefined;
      if (Object.hasOwn(this.provinceTable, parent)) return Number(parent);
      current = Number(parent);
    }
    // Only a table whose rows lead round in a circle gets here.
    return undefined;
  }

  /** Appends a child per row, in table order, each with its own rows below it. */
  _buildTree(target: Point, rows: DivisionRows | undefined): void {
    if (!rows) return;
    for (const [key, row] of Object.entries(rows)) {
      const child = new Point({ code: Number(key), name: row.name, letter: row.alpha, child: [] });
      this._buildTree(child, rowsOf(this.divisionTable, key));
      target.child.push(child);
    }
  }
}
