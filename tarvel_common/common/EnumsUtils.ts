/** One entry of a value table: a service code with the label (and colour) the app shows for it. */
export interface EnumType {
  readonly label: string;
  /** The service's code, the key of the look-up. */
  readonly value: string;
  /** The entry's ordinal in its table, where the table gives one. */
  readonly index?: number | null;
  /** 32-bit ARGB, where the table has colours. */
  readonly color?: number | null;
}

/**
 * The one look-up over value tables, so every table answers a missing code and an unknown code alike:
 * a missing or empty code has no entry; an unknown one falls back to the table's first entry.
 */
export const EnumsUtils = {
  getEnumByValue(table: readonly EnumType[], code: string | null | undefined): EnumType | undefined {
    if (code === null || code === undefined || code === '') return undefined;
    // Exact text: "01" is not "1", " 1" is not "1".
    return table.find((e) => e.value === code) ?? table[0];
  },

  getLabelByValue(table: readonly EnumType[], code: string | null | undefined): string {
    return EnumsUtils.getEnumByValue(table, code)?.label ?? '';
  },

  getColorByValue(table: readonly EnumType[], code: string | null | undefined): number | undefined {
    return EnumsUtils.getEnumByValue(table, code)?.color ?? undefined;
  },
};
