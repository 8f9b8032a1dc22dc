import { defineRecord, int, text, textList, type RecordOf } from '../record';

const unloadStationFields = {
  station: text(),
  /** Mobile numbers listed for this unloading point. */
  recPhones: textList(),
  /** Pieces to unload here. */
  count: int(),
};

/** One unloading point of a station. */
export const UnloadStation = defineRecord('UnloadStation', unloadStationFields);
export type UnloadStation = RecordOf<typeof unloadStationFields>;
