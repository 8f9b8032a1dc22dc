/*
 * Checks how a page of unload tasks is read and written through its nested levels: page, task,
 * batch, station and unloading point. The samples are built from the inside out, batch and
 * stations into a task and the task into a page, and the patch helpers copy them instead of
 * changing them. The tests cover the full round trip, the difference between null and an empty
 * list, the refusal of wrong types at different depths, and the encoding of nested records.
 */
import { describe, expect, it } from 'vitest';
import { BatchData } from '../batch/BatchData';
import { RecordTypeError } from '../record';
import { UnloadTaskData } from './UnloadTaskData';
import { UnloadTaskPageResp } from './UnloadTaskPageResp';

/**
 * The key order counts: the round trip compares texts, and the last test takes these keys as the
 * full expected batch.
 */
const batch = {
  batchId: '88001', batchNo: 'PC20240305001', cmpyId: 12, state: 3, carrier: '滇运物流', driverCmpyId: 12, driverUserId: 3088,
  driverUserName: '张师傅', driverUserPhone: '13800138000', initSiteId: '5520', initSiteName: '昆明王家营仓',
  initSiteAddr: '云南省昆明市官渡区王家营物流园', initSiteTime: '2024-03-05 06:30:00', startSiteId: '5520', startSiteName: '昆明王家营仓',
  startSiteAddr: '云南省昆明市官渡区王家营物流园', endSiteId: '5522', endSiteName: '丽江古城站', endSiteAddr: '云南省丽江市古城区香格里大道',
  loadStations: '昆明-大理-丽江', logisticFee: 1200.5, shortFee: 80, deliverFee: 0, totalFee: 1280.5, packages: 36, price: 3500,
  routerManagerId: 2001, routerManagerName: '李调度', routerManagerPhone: '13988880000', uploader: null, uploaderName: null,
  uploaderPhone: null, vehicleHeadId: '1790021', vehicleHeadNo: '云A12345', vehicleNo: '云A12345', vehicleTailId: '1790022',
  vehicleTailNo: '云A6789挂', vehicleType: 1, batchDate: '2024-03-05', batchNum: 1, createTime: '2024-03-04 18:00:00',
  departTime: '2024-03-05 07:02:11', finishTime: null,
};

/**
 * Builds a station sample; only state 1 gets an arrival time, and a taskSiteId of '901' gives the
 * siteId 'S901'.
 */
const site = (taskSiteId: string, siteName: string, state: number, stations: unknown[]) => ({
  taskId: 'T240305001', taskSiteId, siteId: `S${taskSiteId}`, siteName, state, arrivedPicUrls: null, longitude: '100.2257',
  latitude: '25.5894', arrivedTime: state === 1 ? '2024-03-05 12:40:03' : null, createTime: '2024-03-04 18:00:00',
  unloadStations: stations,
});

const task = {
  taskId: 'T240305001', cmpyId: 12, cmpyName: '滇运物流有限公司', batchId: '88001', batchNo: 'PC20240305001',
  startSiteName: '昆明王家营仓', startSiteId: '5520', startSiteAddr: '云南省昆明市官渡区王家营物流园', endSiteName: '丽江古城站',
  endSiteId: '5522', endSiteAddr: '云南省丽江市古城区香格里大道', unloadSiteName: null, unloadSiteId: null, unloadSiteAddr: null,
  emergencyContactId: 2001, emergencyContactName: '李调度', emergencyContactPhone: '13988880000', temperatureLow: '2',
  temperatureHigh: '8', aging: 12.5, actualAging: 430, remark: '冷链货物\\n请勿开箱', state: 1, errord: 0, driverUserId: 3088,
  driverUserName: '张师傅', driverUserPhone: '13800138000', startTime: '2024-03-05 07:02:11', endTime: null,
  createTime: '2024-03-04 18:00:00', batchVo: batch,
  unloadTaskSitesDTOList: [
    site('901', '大理下关站', 1, [{ station: '下关一号门', recPhones: ['13700001111', '13700002222'], count: 20 }]),
    site('902', '丽江古城站', 0, [{ station: '古城仓', recPhones: [], count: null }]),
  ],
};

const page = { totalCount: 1, pageSize: 10, totalPage: 1, currPage: 1, list: [task] };

describe('UnloadTaskPageResp', () => {
  it('reads a page of tasks with their batch, stations and unloading points, and writes it back key for key', () => {
    const read = UnloadTaskPageResp.fromJson(page);
    const first = read.list![0];
    expect(first.batchVo?.vehicleTailNo).toBe('云A6789挂');
    expect(first.unloadTaskSitesDTOList![0].unloadStations![0].recPhones).toEqual(['13700001111', '13700002222']);
    expect(JSON.stringify(UnloadTaskPageResp.toJson(read))).toBe(JSON.stringify(page));
  });
});

describe('UnloadTaskData', () => {
  // Keeps just the first of the two stations and lays the patch over it, so the checks can look at
  // index 0 alone.
  const withSite = (patch: object) => ({ ...task, unloadTaskSitesDTOList: [{ ...task.unloadTaskSitesDTOList[0], ...patch }] });
  // Replaces the whole unloading-point list, so count is absent here, and recPhones too unless the
  // patch gives it.
  const withStation = (patch: object) => withSite({ unloadStations: [{ station: '下关一号门', ...patch }] });

  // Absent and null both read as null, while an empty list stays []; code that loops over these
  // lists must handle both. A key set to undefined counts as absent, as the unloadStations case
  // shows.
  it.each([
    ['batchVo null', { ...task, batchVo: null }, (t: UnloadTaskData) => t.batchVo, null],
    ['batchVo absent', { taskId: 'T1' }, (t: UnloadTaskData) => t.batchVo, null],
    ['an empty station list', { ...task, unloadTaskSitesDTOList: [] }, (t: UnloadTaskData) => t.unloadTaskSitesDTOList, []],
    ['no station list', { taskId: 'T1' }, (t: UnloadTaskData) => t.unloadTaskSitesDTOList, null],
    ['an empty unloading-point list', withSite({ unloadStations: [] }), (t: UnloadTaskData) => t.unloadTaskSitesDTOList![0].unloadStations, []],
    ['no unloading-point list', withSite({ unloadStations: undefined }), (t: UnloadTaskData) => t.unloadTaskSitesDTOList![0].unloadStations, null],
    ['an empty phone list', withStation({ recPhones: [] }), (t: UnloadTaskData) => t.unloadTaskSitesDTOList![0].unloadStations![0].recPhones, []],
    ['an integral transit time', { ...task, aging: 24 }, (t: UnloadTaskData) => t.aging, 24],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(UnloadTaskData.fromJson(json))).toEqual(expected);
  });

  // Each case spoils one value, so the error can come from nowhere else. A fault deep inside, such
  // as a null phone, makes the whole task fail instead of leaving a gap.
  it.each([
    ['a batch that is a text', { ...task, batchVo: '88001' }],
    ['a batch with a wrong field', { ...task, batchVo: { ...batch, price: '3500' } }],
    ['a fractional state', { ...task, state: 1.5 }],
    ['a station that is not a map', { ...task, unloadTaskSitesDTOList: ['901'] }],
    ['a numeric station longitude', withSite({ longitude: 100.2257 })],
    ['a numeric station latitude', withSite({ latitude: 25.5894 })],
    ['a null phone', withStation({ recPhones: [null] })],
    ['a numeric phone', withStation({ recPhones: [13700001111] })],
  ])('fails to read %s', (_, json) => {
    expect(() => UnloadTaskData.fromJson(json)).toThrow(RecordTypeError);
  });

  it('encodes its batch and stations through their own writers', () => {
    const read = UnloadTaskData.fromJson(task);
    // A key the batch record does not declare; the comparison with task below fails if it reaches
    // the output.
    Object.assign(read.batchVo!, { notAField: 1 });
    const made = UnloadTaskData.create({ taskId: 'T9', batchVo: BatchData.create({ batchNo: 'PC1' }) });

    expect(JSON.parse(JSON.stringify(UnloadTaskData.toJson(read)))).toEqual(task);
    // Only batchNo was set, yet the encoded batch must carry the full key list, which shows that
    // the task passes it through BatchData's writer.
    const encodedBatch = (JSON.parse(JSON.stringify(UnloadTaskData.toJson(made))) as { batchVo: object }).batchVo;
    expect(Object.keys(encodedBatch)).toEqual(Object.keys(batch));
  });
});
