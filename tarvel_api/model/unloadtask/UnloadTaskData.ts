import { BatchData } from '../batch/BatchData';
import { defineRecord, int, nested, nestedList, real, text, type RecordOf } from '../record';
import { UnloadTaskSite } from './UnloadTaskSite';

const unloadTaskFields = {
  taskId: text(),
  cmpyId: int(),
  cmpyName: text(),
  batchId: text(),
  batchNo: text(),
  startSiteName: text(),
  startSiteId: text(),
  startSiteAddr: text(),
  endSiteName: text(),
  endSiteId: text(),
  endSiteAddr: text(),
  unloadSiteName: text(),
  unloadSiteId: text(),
  unloadSiteAddr: text(),
  emergencyContactId: int(),
  emergencyContactName: text(),
  emergencyContactPhone: text(),
  /** °C, as text. */
  temperatureLow: text(),
  temperatureHigh: text(),
  /** Required transit time in hours. */
  aging: real(),
  /** Actual transit time in minutes. */
  actualAging: real(),
  remark: text(),
  /** 0 not departed, 1 in transit, 2 ended. */
  state: int(),
  errord: int(),
  driverUserId: int(),
  driverUserName: text(),
  driverUserPhone: text(),
  startTime: text(),
  endTime: text(),
  createTime: text(),
  batchVo: nested(BatchData),
  /** In the service's order; the first one not yet arrived is the next station. */
  unloadTaskSitesDTOList: nestedList(UnloadTaskSite),
};

export const UnloadTaskData = defineRecord('UnloadTaskData', unloadTaskFields);
export type UnloadTaskData = RecordOf<typeof unloadTaskFields>;
