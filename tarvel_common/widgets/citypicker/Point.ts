/** One division in the picker's tree. */
export class Point {
  /** The division code; absent only in the empty node. */
  code: number | undefined;
  /** The divisions below it, in table order. */
  child: Point[];
  /** Lower-case initial of the name (carried, never shown). */
  letter: string;
  name: string;

  constructor({ code, child = [], letter = '', name = '' }: { code?: number; child?: Point[]; letter?: string; name?: string } = {}) {
    this.code = code;
    this.child = child;
    this.letter = letter;
    this.name = name;
  }

  /** A level without an entry: a province without cities, a city without districts. */
  static empty(): Point {
    return new Point();
  }

  get isEmpty(): boolean {
    return this.code === undefined;
  }

  toString(): string {
    return `{code: ${this.code ?? 'null'}, name: ${this.name}, letter: ${this.letter}, child: Array & length = ${this.child.length}`;
  }
}
