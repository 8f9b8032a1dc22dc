/** A level of the division tree. */
export class Mods {
  static readonly Province = new Mods('Province');
  static readonly Area = new Mods('Area');
  static readonly City = new Mods('City');
  static readonly Village = new Mods('Village');
  static readonly values: readonly Mods[] = [Mods.Province, Mods.Area, Mods.City, Mods.Village];

  private constructor(readonly name: string) {}

  toString(): string {
    return `Mods.${this.name}`;
  }
}

/** The levels a picker shows. */
export class ShowType {
  /** Province, city and district: what the app's picker always shows. */
  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area]);

  constructor(readonly typeList: readonly Mods[]) {}

  /** Whether every level of `other` is shown here. */
  contain(other: ShowType): boolean {
    return other.typeList.every((m) => this.typeList.includes(m));
  }

  has(mod: Mods): boolean {
    return this.typeList.includes(mod);
  }
}

const TEXT_KEYS = ['provinceName', 'provinceId', 'cityName', 'villageName', 'cityId', 'areaName', 'areaId', 'villageId'] as const;

/**
 * What the picker answers. Ids are the division codes as decimal text; a level without an entry has
 * the id "null" and an empty name; the fields of a level that was not shown stay absent.
 */
export class Result {
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  villageId?: string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  villageName?: string;

  constructor(fields: Partial<Pick<Result, (typeof TEXT_KEYS)[number]>> = {}) {
    Object.assign(this, fields);
  }

  /** The filled fields in a fixed key order; an absent value and the id "null" are left out. */
  toJSON(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const key of TEXT_KEYS) {
      const value = this[key];
      if (value !== undefined && value !== 'null') json[key] = value;
    }
    return json;
  }

  toString(): string {
    return JSON.stringify(this);
  }
}
