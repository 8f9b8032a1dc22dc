import { defineRecord, int, nestedList, text, type RecordOf } from '../record';
import { UnloadStation } from './UnloadStation';

const unloadTaskSiteFields = {
  taskId: text(),
  /** Names the station in an arrival report. */
  taskSiteId: text(),
  siteId: text(),
  siteName: text(),
  /** 0 not yet arrived, 1 arrived. */
  state: int(),
  arrivedPicUrls: text(),
  // Coordinates come as decimal text here, not as numbers.
  longitude: text(),
  latitude: text(),
  /** Date and time separated by a space. */
  arrivedTime: text(),
  createTime: text(),
  unloadStations: nestedList(UnloadStation),
};

/** One station of an unload task. */
export const UnloadTaskSite = defineRecord('UnloadTaskSite', unloadTaskSiteFields);
export type UnloadTaskSite = RecordOf<typeof unloadTaskSiteFields>;
