import { defineRecord, int, real, text, type RecordOf } from '../record';

const batchFields = {
  batchId: text(),
  batchNo: text(),
  cmpyId: int(),
  /** 0 created, 1 loading, 2 loading finished, 3 in transit, 4 completed. */
  state: int(),
  carrier: text(),
  driverCmpyId: int(),
  driverUserId: int(),
  driverUserName: text(),
  driverUserPhone: text(),
  /** The docking site, where the truck docks for loading. */
  initSiteId: text(),
  initSiteName: text(),
  initSiteAddr: text(),
  initSiteTime: text(),
  startSiteId: text(),
  startSiteName: text(),
  startSiteAddr: text(),
  endSiteId: text(),
  endSiteName: text(),
  endSiteAddr: text(),
  /** The batch's stations as one text. */
  loadStations: text(),
  logisticFee: real(),
  shortFee: real(),
  deliverFee: real(),
  totalFee: real(),
  packages: int(),
  price: real(),
  routerManagerId: int(),
  /** The batch's contact person. */
  routerManagerName: text(),
  routerManagerPhone: text(),
  uploader: int(),
  uploaderName: text(),
  uploaderPhone: text(),
  /** The tractor. */
  vehicleHeadId: text(),
  vehicleHeadNo: text(),
  vehicleNo: text(),
  /** The trailer. */
  vehicleTailId: text(),
  vehicleTailNo: text(),
  vehicleType: int(),
  batchDate: text(),
  batchNum: int(),
  createTime: text(),
  departTime: text(),
  finishTime: text(),
};

/** A transport batch; company and state are set once the batch exists. */
export const BatchData = defineRecord('BatchData', batchFields, { setLater: ['cmpyId', 'state'] });
export type BatchData = RecordOf<typeof batchFields>;
