// @ts-check
// The data every run starts from. `seed` builds a fresh copy each time, so a test may change
// what it got and the next reset brings the original back. Ids are stable texts (tasks "T…",
// batches "B…", sites "S…", vehicles "V…", addresses "A…", bills "BL…", messages "M…") so the
// app's tests can name them; the exported constants list the ones worth naming.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './records.mjs';

/** @typedef {import('./records.mjs').Json} Json */

// Joined as a path: under a test's DOM environment URL is the DOM's, which fs refuses.
/** @type {unknown} */
const packageJson = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'), 'utf8'));
const pkg = /** @type {{ name: string, version: string }} */ (packageJson);

/** The app's package name, which it sends as "appId". */
export const APP_ID = pkg.name;

/**
 * @typedef {object} Role
 * @property {number} roleId
 * @property {string} name
 * @property {string} roleCode
 */

/**
 * A user account as the service keeps it.
 * @typedef {object} Account
 * @property {number} userId
 * @property {string} username
 * @property {string} password the plain password the token endpoint accepts
 * @property {string} name
 * @property {string} phone
 * @property {string} sex "MALE" or "FEMALE"
 * @property {string | null} idCard
 * @property {string | null} dlId
 * @property {number} tenantId
 * @property {string} tenantName
 * @property {number} deptId
 * @property {string | null} avatar
 * @property {Role[]} roles
 * @property {string[]} authorities permission codes
 * @property {boolean} certificated
 * @property {string | null} certificatedType
 * @property {string} status
 * @property {boolean} isReceiver
 * @property {boolean} isCmpyStaff
 * @property {boolean} unregistered set by account cancellation: no sign-in, no token
 */

/**
 * @typedef {object} PrivacyPolicy
 * @property {string} privacyUrl
 * @property {string} serviceUrl
 * @property {string} version
 * @property {string} updateTime
 */

/**
 * One published app version. "versionCode" is the dotted version text.
 * @typedef {object} AppVersion
 * @property {string} appId
 * @property {string} appType
 * @property {string} versionCode
 * @property {string} versionName
 * @property {string} updateLog lines separated by the two characters backslash and "n"
 * @property {number} isForce 1 forces the update
 * @property {boolean} isIgnorable
 * @property {string} appUrl
 * @property {number} apkSize bytes
 */

// Stored records carry every key of their record (records.mjs); these name the keys the routes use.
/** @typedef {Json & { taskId: string, taskSiteId: string, siteId: string, state: number, arrivedTime: string | null }} TaskSite */
/**
 * @typedef {Json & { taskId: string, cmpyId: number, batchId: string, state: number, driverUserId: number,
 *   startTime: string | null, endTime: string | null, createTime: string, actualAging: number | null,
 *   unloadTaskSitesDTOList: TaskSite[] }} Task
 */
/**
 * @typedef {Json & { batchId: string, state: number, driverUserId: number, initSiteId: string | null,
 *   departTime: string | null, finishTime: string | null }} Batch
 */
/** @typedef {Json & { siteId: string }} Site */
/** @typedef {Json & { batchId: string }} Waybill */
/** @typedef {Json & { id: number, exceptionId: string, taskId: string, cmpyId: number | null }} TaskExceptionRecord */
/**
 * @typedef {Json & { vehicleId: string, businessType: number | null, vehicleNo: string | null,
 *   driverUserId: number | null, driverUserName: string | null, bizStatus: string | null }} Vehicle
 */
/**
 * @typedef {Json & { addrId: string, addrType: string, defaultAddr: boolean, createBy: number,
 *   createTime: string }} Address
 */
/** @typedef {Json & { billId: string, payeeId: string, createTime: string }} Bill */
/**
 * @typedef {Json & { recordId: string, messageId: string, reciverUserId: number, state: number,
 *   createTime: string }} Message
 */

/**
 * @typedef {object} Arrival where the driver said they were when reporting a station
 * @property {string} taskId
 * @property {string} taskSiteId
 * @property {string} longitude
 * @property {string} latitude
 * @property {number} forced
 * @property {string} time
 */

/**
 * @typedef {object} Db
 * @property {Account[]} users
 * @property {PrivacyPolicy} privacy
 * @property {AppVersion[]} versions
 * @property {Site[]} sites
 * @property {Batch[]} batches
 * @property {Task[]} tasks
 * @property {Waybill[]} waybills
 * @property {TaskExceptionRecord[]} exceptions
 * @property {Vehicle[]} vehicles
 * @property {Address[]} addresses
 * @property {Bill[]} bills
 * @property {Message[]} messages
 * @property {Arrival[]} arrivals
 * @property {Array<{ userId: number, phone: string, type: string, code: string, time: string }>} sms codes sent (always "123456")
 * @property {Array<{ userId: number, data: Json, time: string }>} identities identity verifications received
 * @property {Array<{ path: string, type: string, time: string }>} deletedFiles
 * @property {{ userId: number, body: Json, time: string } | null} lastLocation the last position report
 * @property {number} nextId counter for the ids of new rows
 */

export const DRIVER_USER_ID = 10001;
export const DRIVER_USERNAME = '13800000001';
// Plainly test accounts of this stand-in; no real service knows them.
export const DRIVER_PASSWORD = 'driver123';
export const OTHER_DRIVER_USER_ID = 10002;
export const OTHER_DRIVER_PASSWORD = 'driver456';

/** The SMS code the stand-in "sends" and accepts, and the text of every captcha picture. */
export const SMS_CODE = '123456';
export const CAPTCHA_CODE = '1234';

export const CMPY_ID = 1;

/** Seeded ids the app's tests can rely on. */
export const SEEDED = {
  notDepartedTaskIds: ['T1001', 'T1002', 'T1003', 'T1004', 'T1005', 'T1006', 'T1007', 'T1008', 'T1009', 'T1010', 'T1011', 'T1012', 'T1013'],
  /** Task in transit with stations S1 arrived, S2 not, S3 arrived, S4 not: the next station is S2. */
  inTransitTaskId: 'T2001',
  inTransitTaskSiteIds: ['T2001-1', 'T2001-2', 'T2001-3', 'T2001-4'],
  /** In transit with every station arrived: ready to finish. */
  readyToFinishTaskId: 'T2002',
  finishedTaskIds: ['T3001', 'T3002', 'T3003'],
  /** Not departed, without stations. */
  stationlessTaskId: 'T1013',
  waitingBatchId: 'B1001',
  waitingBatchSiteId: 'S01',
  inTransitBatchId: 'B2001',
  /** The waiting batch's two waybills, one of them loaded. */
  waitingBatchWaybillNos: ['YD2024061910011', 'YD2024061910012'],
  /** A batch of the driver's with no waybills. */
  waybilllessBatchId: 'B2002',
  vehicleIds: ['V3001', 'V3002', 'V3003', 'V3004', 'V3005'],
  /** The company's hired vehicles (operation type 0), newest first: two pages of ten at most. */
  hiredVehicleIds: ['V3001', 'V3002', 'V3003', 'V3005', 'V3901', 'V3011', 'V3012', 'V3013', 'V3014', 'V3015', 'V3016', 'V3017', 'V3018'],
  /** The driver's shipper addresses as listed, default first, then newest first: three pages of ten at most. */
  shipperAddressIds: ['A4001', 'A4003', 'A4002', ...Array.from({ length: 20 }, (_, i) => `A${4011 + i}`)],
  /** The consignee addresses likewise: two pages. */
  consigneeAddressIds: ['A4004', 'A4005', ...Array.from({ length: 10 }, (_, i) => `A${4031 + i}`)],
  /** The driver's bills, newest first, over six days and two pages. */
  billIds: ['BL5001', 'BL5002', 'BL5003', 'BL5004', 'BL5005', 'BL5006', 'BL5007', 'BL5008', 'BL5009', 'BL5010', 'BL5011', 'BL5012', 'BL5013'],
  /** The bill the service sends without an amount. */
  amountlessBillId: 'BL5013',
  /** The driver's thirty messages, newest first: M6001 to M6030. */
  messageRecordIds: Array.from({ length: 30 }, (_, i) => `M60${String(i + 1).padStart(2, '0')}`),
  unreadMessageRecordIds: ['M6001', 'M6002', 'M6004', 'M6007', 'M6015', 'M6018', 'M6022'],
};

/**
 * Viewable addresses of storage keys joined with ",", as the service hands them out: each key
 * under the download base with a signed query, whose "&" the service writes as "&amp;".
 * @param {string} cdnBaseUrl
 * @param {unknown} keys
 * @returns {string | null}
 */
export function displayUrls(cdnBaseUrl, keys) {
  if (typeof keys !== 'string') return null;
  const list = keys.split(',').filter((k) => k !== '');
  if (list.length === 0) return null;
  return list.map((key) => `${cdnBaseUrl}/${key}?e=1893456000&amp;token=standin`).join(',');
}

/**
 * The company's vehicles beyond the seeded driver's own: id, type, state, plate, driver, certified
 * (with photos). Their drivers have no account here.
 * @type {Array<[string, number, string, string, string, boolean]>}
 */
const FLEET = [
  ['V3011', 0, 'FREE', '云A20011', '王师傅', true],
  ['V3012', 1, 'IN_USE', '云A20012', '王师傅', false],
  ['V3013', 2, 'FREE', '云A20013', '赵师傅', true],
  ['V3014', 0, 'IN_USE', '云A20014', '赵师傅', false],
  ['V3015', 1, 'FREE', '云A20015', '赵师傅', true],
  ['V3016', 0, 'FREE', '云A20016', '王师傅', false],
  ['V3017', 2, 'IN_USE', '云A20017', '赵师傅', false],
  ['V3018', 0, 'FREE', '云A20018', '王师傅', true],
];

/**
 * @param {string} name
 * @param {number} i
 */
const fleetDriver = (name, i) => ({ driverUserId: 20100 + i, driverUserName: name, driverUserPhone: `1370000010${i}` });

const MANAGER = { routerManagerId: 20001, routerManagerName: '王经理', routerManagerPhone: '13900000001' };
const UPLOADER = { uploader: 20002, uploaderName: '赵调度', uploaderPhone: '13900000002' };

/** @type {Array<[string, string, string, string | null, string | null]>} id, name, address, longitude, latitude */
const SITES = [
  ['S01', '岚驿昆明分拨中心', '云南省昆明市官渡区关上街道国贸路88号', '102.745200', '25.010800'],
  ['S02', '呈贡吴家营站', '云南省昆明市呈贡区吴家营街道彩云南路1号', '102.852100', '24.841000'],
  ['S03', '官渡螺蛳湾站', '云南省昆明市官渡区螺蛳湾国际商贸城3期', '102.712800', '25.018600'],
  ['S04', '五华小西门站', '云南省昆明市五华区东风西路118号', '102.702100', '25.043200'],
  ['S05', '盘龙北京路站', '云南省昆明市盘龙区北京路926号', '102.722500', '25.061200'],
  ['S06', '西山滇池路站', '云南省昆明市西山区滇池路569号', '102.674500', '24.998300'],
  ['S07', '安宁连然站', '云南省昆明市安宁市连然街道昆钢大道8号', '102.478700', '24.919400'],
  ['S08', '嵩明嵩阳站', '云南省昆明市嵩明县嵩阳街道秀嵩街22号', '103.037200', '25.338300'],
  ['S09', '曲靖麒麟站', '云南省曲靖市麒麟区南宁西路100号', '103.796200', '25.496200'],
  // A station whose coordinates were never recorded (T1003 stops there first).
  ['S10', '晋宁昆阳站', '云南省昆明市晋宁区昆阳街道月山西路6号', null, null],
];

/** @param {Account} a */
const driverFields = (a) => ({ driverUserId: a.userId, driverUserName: a.name, driverUserPhone: a.phone });

/**
 * @param {number} userId
 * @param {string} username
 * @param {string} password
 * @param {string} name
 * @param {boolean} certificated
 * @returns {Account}
 */
const account = (userId, username, password, name, certificated) => ({
  userId,
  username,
  password,
  name,
  phone: username,
  sex: 'MALE',
  idCard: certificated ? '530102198801011234' : null,
  dlId: certificated ? '530102198801011234' : null,
  tenantId: 1,
  tenantName: '岚驿物流',
  deptId: 1,
  avatar: null,
  roles: [{ roleId: 400, name: '司机', roleCode: 'ROLE_DRIVER' }],
  authorities: ['cmpy_truck_add', 'cmpy_truck_update', 'cmpy_truck_delete'],
  certificated,
  certificatedType: certificated ? 'IDENTITY' : null,
  status: '0',
  isReceiver: false,
  isCmpyStaff: false,
  unregistered: false,
});

/**
 * @param {string} baseUrl the service's own root, e.g. "http://127.0.0.1:4010"
 * @param {string} [cdnBaseUrl] the object store's download base
 * @returns {Db}
 */
export function seed(baseUrl, cdnBaseUrl = `${baseUrl}/cdn`) {
  const driver = account(DRIVER_USER_ID, DRIVER_USERNAME, DRIVER_PASSWORD, '张师傅', false);
  const other = account(OTHER_DRIVER_USER_ID, '13800000002', OTHER_DRIVER_PASSWORD, '李师傅', true);
  const site = (/** @type {string} */ id) => {
    const s = SITES.find(([siteId]) => siteId === id);
    if (!s) throw new Error(`no site ${id}`);
    return { id: s[0], name: s[1], addr: s[2], longitude: s[3], latitude: s[4] };
  };

  /** @type {Site[]} */
  const sites = SITES.map(([siteId, name, addr, longitude, latitude], i) =>
    /** @type {Site} */ (
      build('SiteData', {
        siteId,
        cmpyId: CMPY_ID,
        name,
        bizType: i === 0 ? 'DISTRIBUTION' : 'STATION',
        subBizType: i === 0 ? 'LOAD' : 'UNLOAD',
        addr,
        description: i === 0 ? '司机靠台请走东门，靠台前电话联系调度。' : null,
        longitude,
        latitude,
        createTime: '2024-01-10 09:00:00',
      })
    ),
  );

  /** @type {Batch[]} */
  const batches = [];
  /** @type {Task[]} */
  const tasks = [];

  /**
   * One batch with its unload task; stations as [siteId, arrived-at time or null].
   * @param {object} o
   * @param {string} o.taskId
   * @param {string} o.batchId
   * @param {string} o.day "2024-06-01"
   * @param {number} o.taskState
   * @param {number} o.batchState
   * @param {Array<[string, string | null]>} o.stations
   * @param {Account} [o.driver]
   * @param {string} [o.startTime]
   * @param {string} [o.endTime]
   * @param {string | null} [o.remark]
   * @param {number} [o.aging]
   * @param {boolean} [o.cold]
   * @param {number} [o.price]
   */
  const addTaskWithBatch = (o) => {
    const who = o.driver ?? driver;
    const start = site('S01');
    const lastStation = o.stations.at(-1)?.[0] ?? 'S09';
    const end = site(lastStation);
    const seq = o.batchId.slice(1);
    const batchNo = `PC${o.day.replaceAll('-', '')}${seq}`;
    const createTime = `${o.day} 06:${String(Number(seq) % 60).padStart(2, '0')}:00`;
    const stationNames = o.stations.map(([id]) => site(id).name);
    batches.push(
      /** @type {Batch} */ (
        build('BatchData', {
          batchId: o.batchId,
          batchNo,
          cmpyId: CMPY_ID,
          state: o.batchState,
          carrier: '岚驿物流',
          driverCmpyId: CMPY_ID,
          ...driverFields(who),
          initSiteId: start.id,
          initSiteName: start.name,
          initSiteAddr: start.addr,
          initSiteTime: `${o.day} 08:30:00`,
          startSiteId: start.id,
          startSiteName: start.name,
          startSiteAddr: start.addr,
          endSiteId: end.id,
          endSiteName: end.name,
          endSiteAddr: end.addr,
          loadStations: stationNames.length > 0 ? stationNames.join(',') : null,
          logisticFee: 800,
          shortFee: 150.5,
          deliverFee: 100,
          totalFee: 1050.5,
          packages: 12 * Math.max(1, o.stations.length),
          price: o.price ?? 1200,
          ...MANAGER,
          ...UPLOADER,
          vehicleHeadId: 'V3002',
          vehicleHeadNo: '云A6M201',
          vehicleNo: '云A6M201',
          vehicleTailId: 'V3003',
          vehicleTailNo: '云A8F23挂',
          vehicleType: 1,
          batchDate: o.day,
          batchNum: Number(seq) % 100,
          createTime,
          departTime: o.startTime ?? null,
          finishTime: o.endTime ?? null,
        })
      ),
    );
    tasks.push(
      /** @type {Task} */ (
        build('UnloadTaskData', {
          taskId: o.taskId,
          cmpyId: CMPY_ID,
          cmpyName: '岚驿物流',
          batchId: o.batchId,
          batchNo,
          startSiteName: start.name,
          startSiteId: start.id,
          startSiteAddr: start.addr,
          endSiteName: end.name,
          endSiteId: end.id,
          endSiteAddr: end.addr,
          unloadSiteName: end.name,
          unloadSiteId: end.id,
          unloadSiteAddr: end.addr,
          emergencyContactId: MANAGER.routerManagerId,
          emergencyContactName: MANAGER.routerManagerName,
          emergencyContactPhone: MANAGER.routerManagerPhone,
          temperatureLow: o.cold ? '2' : null,
          temperatureHigh: o.cold ? '8' : null,
          aging: o.aging ?? 24,
          actualAging: o.startTime && o.endTime ? 390 : null,
          remark: o.remark ?? null,
          state: o.taskState,
          errord: 0,
          ...driverFields(who),
          startTime: o.startTime ?? null,
          endTime: o.endTime ?? null,
          createTime,
          batchVo: null,
          unloadTaskSitesDTOList: o.stations.map(([siteId, arrivedTime], i) => {
            const s = site(siteId);
            return build('UnloadTaskSite', {
              taskId: o.taskId,
              taskSiteId: `${o.taskId}-${i + 1}`,
              siteId,
              siteName: s.name,
              state: arrivedTime ? 1 : 0,
              arrivedPicUrls: null,
              longitude: s.longitude,
              latitude: s.latitude,
              arrivedTime,
              createTime,
              unloadStations: [
                { station: `${s.name}一号卸货口`, recPhones: ['13700000011', '13700000012'], count: 8 + i },
                { station: `${s.name}二号卸货口`, recPhones: ['13700000013'], count: 4 },
              ],
            });
          }),
        })
      ),
    );
  };

  // Not departed: T1001 (newest) belongs to the batch waiting for docking; T1013 has no stations.
  const routes = [['S03', 'S04', 'S05'], ['S02', 'S06'], ['S07'], ['S08', 'S09'], ['S04', 'S03']];
  for (let i = 1; i <= 13; i += 1) {
    const n = String(i).padStart(2, '0');
    const day = `2024-06-${String(20 - i).padStart(2, '0')}`;
    addTaskWithBatch({
      taskId: `T10${n}`,
      batchId: `B10${n}`,
      day,
      taskState: 0,
      batchState: i === 1 ? 0 : 2,
      stations: i === 13 ? [] : [...(i === 3 ? ['S10'] : []), ...(routes[(i - 1) % routes.length] ?? [])].map((id) => [id, null]),
      remark: i === 1 ? '易碎品轻拿轻放\\n到站前半小时联系收货人' : null,
      cold: i % 3 === 0,
      aging: i % 4 === 0 ? 12.5 : 24,
    });
  }
  // In transit: T2001 (departed last, so first in its list) with mixed stations, T2002 ready to finish.
  addTaskWithBatch({
    taskId: 'T2001',
    batchId: 'B2001',
    day: '2024-06-20',
    taskState: 1,
    batchState: 3,
    startTime: '2024-06-20 09:05:00',
    stations: [['S03', '2024-06-20 10:12:00'], ['S04', null], ['S05', '2024-06-20 11:40:00'], ['S06', null]],
    remark: '冷链货物，全程保持2-8℃',
    cold: true,
  });
  addTaskWithBatch({
    taskId: 'T2002',
    batchId: 'B2002',
    day: '2024-06-19',
    taskState: 1,
    batchState: 3,
    startTime: '2024-06-19 09:00:00',
    stations: [['S07', '2024-06-19 10:30:00'], ['S08', '2024-06-19 13:15:00']],
  });
  for (let i = 1; i <= 3; i += 1) {
    const day = `2024-06-0${i}`;
    addTaskWithBatch({
      taskId: `T300${i}`,
      batchId: `B300${i}`,
      day,
      taskState: 2,
      batchState: 4,
      startTime: `${day} 09:00:00`,
      endTime: `${day} 15:30:00`,
      stations: [['S02', `${day} 10:20:00`], ['S06', `${day} 14:50:00`]],
    });
  }
  addTaskWithBatch({
    taskId: 'T9001',
    batchId: 'B9001',
    day: '2024-06-20',
    taskState: 1,
    batchState: 3,
    driver: other,
    startTime: '2024-06-20 08:00:00',
    stations: [['S09', null]],
  });

  /**
   * @param {string} batchId
   * @param {number} n
   * @param {string} status
   * @param {number} count
   * @returns {Waybill}
   */
  const waybill = (batchId, n, status, count) => {
    const batch = batches.find((b) => b.batchId === batchId);
    const day = typeof batch?.batchDate === 'string' ? batch.batchDate : '2024-06-20';
    const waybillNo = `YD${day.replaceAll('-', '')}${batchId.slice(1)}${n}`;
    return /** @type {Waybill} */ (
      build('WaybillData', {
        batchId,
        corPlaceNo: `C${n}`,
        bizType: 'LTL',
        batchNo: batch?.batchNo ?? null,
        vehicleNo: '云A6M201',
        billingType: 'WEIGHT',
        branchId: 'BR01',
        branchName: '昆明官渡营业部',
        siteDisplayName: '岚驿昆明分拨中心',
        ceeAddrId: 'A4004',
        ceeAddrDetail: '北京路926号',
        ceeAddrMark: null,
        ceeCity: '昆明市',
        ceeCmpyId: 3,
        ceeDistrict: '盘龙区',
        ceeDistrictCode: '530103',
        ceeProvince: '云南省',
        ceeStreet: '拓东街道',
        ceeUserId: 30001,
        ceeUserName: '陈收货',
        ceeUserPhone: '13700000021',
        corAddrId: 'A4001',
        corAddrDetail: '东风西路11号',
        corAddrMark: '仓库后门',
        corCity: '昆明市',
        corCmpyId: 2,
        corDistrict: '五华区',
        corDistrictCode: '530102',
        corProvince: '云南省',
        corStreet: '华山街道',
        corUserId: 30002,
        corUserName: '周发货',
        corUserPhone: '13700000022',
        createTime: `${day} 07:1${n}:00`,
        endTime: null,
        fromStation: '岚驿昆明分拨中心',
        goodsType: 'FOOD',
        goodsTypeName: '食品',
        id: Number(`${batchId.slice(1)}${n}`),
        isLoading: status === 'WAIT_LOADING' ? 0 : 1,
        lineId: 'L01',
        lineName: '昆明市内配送线',
        operatorCode: 'OP01',
        orderNo: `DD${day.replaceAll('-', '')}${n}`,
        packageBulk: 1.2,
        packageCount: count,
        packageType: 'BOX',
        packageTypeName: '纸箱',
        packageWeight: 35.5,
        printTime: `${day} 07:30:00`,
        recType: 'PERSON',
        recCmpyId: 3,
        recUserId: 30001,
        recBranchId: 'BR02',
        recName: '陈收货',
        recPhone: '13700000021',
        toStation: '盘龙北京路站',
        transferStation: null,
        transportCmpyId: CMPY_ID,
        transportCmpyName: '岚驿物流',
        waybillNo,
        waybillNos: [waybillNo],
        waybillStatus: status,
        waybillTotalFee: 86.5,
        perLogisticFee: 60,
        perShortFee: 16.5,
        perDeliverFee: 10,
        unitFee: 2.4,
        mark: null,
        checkedNo: null,
        paymentCollectType: '1',
        packages: [
          {
            goodsType: 'FOOD',
            billingType: 'WEIGHT',
            billingTypeName: '按重量',
            packageType: 'BOX',
            packageTypeName: '纸箱',
            bizType: 'LTL',
            perLogisticFee: 60,
            perShortFee: 16.5,
            perDeliverFee: 10,
            firstFee: 20,
            waybillTotalFee: 86.5,
            packageCount: count,
            packageWeight: 35.5,
            packageBulk: 1.2,
            bulkLength: 1.2,
            bulkWidth: 1,
            bulkHeight: 1,
          },
        ].map((p) => build('WaybillSpecData', p)),
      })
    );
  };

  /**
   * @param {number} id
   * @param {string} taskId
   * @param {string} type
   * @param {string} reason
   * @param {string} createTime
   * @param {string | null} urls
   * @returns {TaskExceptionRecord}
   */
  const exception = (id, taskId, type, reason, createTime, urls) =>
    /** @type {TaskExceptionRecord} */ (
      build('TaskException', {
        id,
        exceptionId: `EX700${id}`,
        taskId,
        cmpyId: CMPY_ID,
        type,
        reason,
        urls,
        displayUrls: displayUrls(cdnBaseUrl, urls),
        urlsList: urls ? urls.split(',') : [],
        reporterAddr: '云南省昆明市官渡区春城路与环城南路交叉口',
        longitude: '102.720300',
        latitude: '25.021100',
        ...{ reporterUserId: driver.userId, reporterUserName: driver.username, reporterUserPhone: driver.phone },
        createTime,
      })
    );

  /**
   * @param {string} vehicleId
   * @param {Json} fields
   * @returns {Vehicle}
   */
  const vehicle = (vehicleId, fields) => {
    const keys = (/** @type {string} */ group, /** @type {number} */ n) =>
      Array.from({ length: n }, (_, i) => `vehicle/${vehicleId}/${group}_171700000000${i}.jpg`).join(',');
    const photos = fields.certificated === true;
    const type = fields.type;
    /** @type {Json} */
    const groups = photos
      ? {
          picUrls: keys('picUrls', 1),
          licensePicUrls: keys('licensePicUrls', 2),
          commercialPicUrls: type === 2 ? null : keys('commercialPicUrls', 1),
          transportCertUrls: keys('transportCertUrls', 1),
        }
      : {};
    return /** @type {Vehicle} */ (
      build('VehicleData', {
        vehicleId,
        typeIcon: null,
        cmpyId: CMPY_ID,
        engineNum: `EN${vehicleId.slice(1)}88`,
        vin: `LGBH52E0${vehicleId.slice(1)}000001`,
        licenseIssueAt: '2021-03-15',
        licenseOutTime: '2027-03-14',
        licenseRegisterAt: '2021-03-10',
        ...driverFields(driver),
        driverUserIdentity: null,
        driverUserLicense: null,
        compulsoryInsuranceStart: '2024-01-01',
        compulsoryInsuranceEnd: '2024-12-31',
        commercialInsuranceStart: '2024-01-01',
        commercialInsuranceEnd: '2024-12-31',
        createTime: '2024-03-01 10:00:00',
        ...groups,
        picUrlsList: [],
        licensePicUrlsList: [],
        commercialPicUrlsList: [],
        compulsoryPicUrlsList: [],
        transportCertUrlsList: [],
        displayPicUrls: displayUrls(cdnBaseUrl, groups.picUrls),
        displayLicensePicUrls: displayUrls(cdnBaseUrl, groups.licensePicUrls),
        displayCompulsoryPicUrls: null,
        displayCommercialPicUrls: displayUrls(cdnBaseUrl, groups.commercialPicUrls),
        displayTransportCertUrls: displayUrls(cdnBaseUrl, groups.transportCertUrls),
        ...fields,
      })
    );
  };
  const carriage = (/** @type {number} */ t) => ({ carriageType: t, carriageTypeName: t === 1 ? '冷柜' : '普柜' });

  /**
   * @param {string} addrId
   * @param {string} addrType
   * @param {boolean} defaultAddr
   * @param {[string, string, string, string, string, string, string]} where province, city, district codes and names, street
   * @param {Json} fields
   * @returns {Address}
   */
  const address = (addrId, addrType, defaultAddr, where, fields) => {
    const [provinceName, cityName, districtCode, districtName, streetCode, streetName, detail] = where;
    return /** @type {Address} */ (
      build('AddressData', {
        addrId,
        addrType,
        defaultAddr,
        provinceCode: districtCode.slice(0, 2) + '0000',
        provinceName,
        cityCode: districtCode.slice(0, 4) + '00',
        cityName,
        districtCode,
        districtName,
        streetCode,
        streetName,
        detail,
        fullAddress: `${provinceName}${cityName}${districtName}`,
        createTime: `2024-05-0${addrId.slice(-1)} 10:00:00`,
        updateTime: `2024-05-0${addrId.slice(-1)} 10:00:00`,
        createBy: DRIVER_USER_ID,
        favorite: false,
        ...fields,
      })
    );
  };

  /**
   * @param {string} billId
   * @param {string} createTime
   * @param {Json} fields
   * @returns {Bill}
   */
  const bill = (billId, createTime, fields) =>
    /** @type {Bill} */ (
      build('BillData', {
        unionId: `U${billId}`,
        billId,
        orderNo: `DD${createTime.slice(0, 10).replaceAll('-', '')}${billId.slice(-2)}`,
        orderNos: [`DD${createTime.slice(0, 10).replaceAll('-', '')}${billId.slice(-2)}`],
        mergeList: null,
        lineDesc: '昆明市内配送线',
        companyId: String(CMPY_ID),
        customName: '周发货',
        customMobile: '13700000022',
        toStation: '盘龙北京路站',
        payType: 1,
        period: createTime.slice(0, 7),
        accountType: 'DRIVER',
        billType: '02',
        billSubType: '0101',
        dueAmount: 320,
        discounts: 0,
        actualAmount: 320,
        isPay: 0,
        ttl: 0,
        status: 0,
        paymentType: 1,
        paymentMethod: 1,
        paymentCollectType: 1,
        payeeId: String(DRIVER_USER_ID),
        payee: driver.name,
        payeeMobile: driver.phone,
        payeeCompanyId: String(CMPY_ID),
        payeeCompanyName: '岚驿物流',
        payerId: '30002',
        payer: '周发货',
        payerMobile: '13700000022',
        payerCompanyId: '2',
        payerCompanyName: '春城食品有限公司',
        createTime,
        corName: '周发货',
        corMobile: '13700000022',
        corCompany: '春城食品有限公司',
        ceeName: '陈收货',
        ceeMobile: '13700000021',
        waybillNum: 1,
        logisticsAmount: 240,
        pickupAmount: 40,
        shortHaulAmount: 40,
        nonPaymentAmount: 0,
        sn: `SN${billId}`,
        paymentRecordVO: null,
        fromMerge: false,
        ...fields,
      })
    );
  /**
   * @param {string} billId
   * @param {string} time
   */
  const payment = (billId, time) =>
    build('PaymentData', {
      sn: `PAY${billId}`,
      billId,
      userId: String(DRIVER_USER_ID),
      uniqueOrderNo: `UO${billId}`,
      goodsName: '运费',
      payLink: null,
      fundProcessType: 'REAL_TIME',
      payType: 2,
      payWay: 'WECHAT',
      channel: 'APP',
      scene: 'FREIGHT',
      memo: null,
      appId: 'wx-standin',
      authCode: null,
      userIp: '127.0.0.1',
      remark: null,
      status: 1,
      time,
      indate: time.slice(0, 10),
      createTime: time,
      updateTime: time,
    });
  /** @type {Array<[string, string, Json]>} */
  const billRows = [
    ['BL5001', '2024-06-20 16:45:00', { billType: '02', billSubType: '0101', actualAmount: 320, paymentMethod: 2, isPay: 1, status: 1 }],
    ['BL5002', '2024-06-20 11:20:00', { billType: '02', billSubType: '0103', actualAmount: 45.5, paymentType: 2, paymentMethod: 1 }],
    ['BL5003', '2024-06-20 09:05:00', { billType: '04', billSubType: '0304', actualAmount: 980, paymentCollectType: 2, paymentMethod: 3 }],
    ['BL5004', '2024-06-19 18:10:00', { billType: '01', billSubType: '0102', actualAmount: 60, paymentMethod: 2, isPay: 1, status: 1 }],
    ['BL5005', '2024-06-19 14:00:00', { billType: '03', billSubType: '0301', actualAmount: 1200, paymentCollectType: 2 }],
    ['BL5006', '2024-06-19 08:30:00', { billType: '03', billSubType: '0302', actualAmount: 150, paymentMethod: 3, isPay: 1, status: 1 }],
    ['BL5007', '2024-06-18 17:25:00', { billType: '02', billSubType: '0101', actualAmount: 288.8, paymentType: 2 }],
    ['BL5008', '2024-06-18 10:40:00', { billType: '03', billSubType: '0303', actualAmount: 30, paymentMethod: 2 }],
    ['BL5009', '2024-06-17 15:15:00', { billType: '02', billSubType: '0101', actualAmount: 410, paymentCollectType: 2 }],
    ['BL5010', '2024-06-17 09:50:00', { billType: '01', billSubType: '0101', actualAmount: 96, paymentMethod: 2, isPay: 1, status: 1 }],
    ['BL5011', '2024-06-16 13:30:00', { billType: '02', billSubType: '0102', actualAmount: 52, paymentType: 2, paymentMethod: 1 }],
    ['BL5012', '2024-06-16 08:05:00', { billType: '03', billSubType: '0301', actualAmount: 1350, paymentCollectType: 2, paymentMethod: 3 }],
    ['BL5013', '2024-06-15 19:40:00', { billType: '04', billSubType: '0304', actualAmount: null, paymentType: 2, paymentMethod: 3, paymentCollectType: 2 }],
  ];
  const bills = billRows.map(([billId, time, fields]) =>
    bill(billId, time, fields.isPay === 1 ? { ...fields, paymentRecordVO: payment(billId, time) } : fields),
  );
  const shared = bills.find((b) => b.billId === 'BL5003');
  if (shared) {
    shared.mergeList = [
      bill('BL5003-1', '2024-06-20 09:00:00', { billType: '02', billSubType: '0101', actualAmount: 600, fromMerge: true }),
      bill('BL5003-2', '2024-06-20 09:01:00', { billType: '02', billSubType: '0103', actualAmount: 380, fromMerge: true }),
    ];
  }
  bills.push(bill('BL5901', '2024-06-20 12:00:00', { payeeId: String(OTHER_DRIVER_USER_ID), payee: other.name }));

  /**
   * Newest first, three pages of ten; null where the service sends no title or content.
   * @type {Array<[string, number, string | null, string | null]>} recordId suffix, state, title, content
   */
  const messageRows = [
    ['01', 0, '新的卸货单', '您有一个新的卸货单 T1001，请在 2024-06-19 08:30:00 前到岚驿昆明分拨中心靠台。'],
    ['02', 0, '靠台提醒', '批次 PC202406191001 距靠台时间还有 30 分钟，请提前到达。'],
    ['03', 1, '到站确认', '卸货单 T2001 已在官渡螺蛳湾站确认到站。'],
    ['04', 0, '', '系统将于今晚 23:00 进行维护，届时暂停服务 30 分钟。'],
    ['05', 1, '账单已结算', '账单 BL5001 已结算，金额 ￥320.0。'],
    ['06', 1, '异常已处理', '卸货单 T2001 的堵车上报已处理。'],
    ['07', 0, '车辆认证提醒', '车辆 云A9K876 尚未认证，请尽快上传证件照片。'],
    ['08', 1, '卸货单完成', '卸货单 T3001 已完成，感谢您的辛苦付出。'],
    ['09', 1, '卸货单完成', '卸货单 T3002 已完成，感谢您的辛苦付出。'],
    ['10', 1, '卸货单完成', '卸货单 T3003 已完成，感谢您的辛苦付出。'],
    ['11', 1, '安全提示', '雨天路滑，请谨慎驾驶。'],
    ['12', 1, '实名认证', '请尽快完成实名认证，以便接单。'],
    ['13', 1, '欢迎', '欢迎使用岚驿司机。'],
    ['14', 1, '运费到账', '账单 BL5002 的运费已到账。'],
    ['15', 0, null, '您的驾驶证将于 2024-07-01 到期，请及时更新。'],
    ['16', 1, '靠台完成', '批次 PC202406151001 已完成靠台。'],
    ['17', 1, null, '请保持手机畅通，调度可能与您联系。'],
    ['18', 0, '线路调整', '昆明至丽江线路临时调整，请留意调度通知。'],
    ['19', 1, '卸货单完成', '卸货单 T2901 已完成，感谢您的辛苦付出。'],
    ['20', 1, '账单已结算', '账单 BL5004 已结算，金额 ￥180.0。'],
    ['21', 1, '异常已处理', '卸货单 T2902 的车辆故障上报已处理。'],
    ['22', 0, null, null],
    ['23', 1, '安全提示', '高温天气，请留意车厢温度。'],
    ['24', 1, '版本更新', '岚驿司机已更新到新版本。'],
    ['25', 1, '卸货单完成', '卸货单 T2903 已完成，感谢您的辛苦付出。'],
    ['26', 1, null, '节假日期间调度时间调整为 08:00 至 20:00。'],
    ['27', 1, '车辆认证通过', '车辆 云A6M201 已通过认证。'],
    ['28', 1, '资料已提交', '实名认证资料已提交，请等待审核。'],
    ['29', 1, '加入车队', '您已加入岚驿昆明车队。'],
    ['30', 1, '注册成功', '您已成功注册岚驿司机账号。'],
  ];
  /** @type {Message[]} */
  const messages = messageRows.map(([n, state, title, content], i) =>
    /** @type {Message} */ (
      build('MessageData', {
        recordId: `M60${n}`,
        messageId: `MSG60${n}`,
        title,
        content,
        reciverUserId: DRIVER_USER_ID,
        userId: 1,
        state,
        createTime: `2024-06-${String(20 - Math.floor(i / 2)).padStart(2, '0')} ${i % 2 === 0 ? '18' : '09'}:00:00`,
      })
    ),
  );
  messages.push(
    /** @type {Message} */ (
      build('MessageData', {
        recordId: 'M6901',
        messageId: 'MSG6901',
        title: '新的卸货单',
        content: '您有一个新的卸货单 T9001。',
        reciverUserId: OTHER_DRIVER_USER_ID,
        userId: 1,
        state: 0,
        createTime: '2024-06-20 07:00:00',
      })
    ),
  );

  /** @type {Array<[string, string, string, string, string, string]>} city, district code and name, street code and name, road */
  const PLACES = [
    ['昆明市', '530102', '五华区', '530102003', '大观街道', '西昌路'],
    ['昆明市', '530103', '盘龙区', '530103002', '东华街道', '白塔路'],
    ['昆明市', '530111', '官渡区', '530111002', '太和街道', '春城路'],
    ['昆明市', '530114', '呈贡区', '530114002', '龙城街道', '春融街'],
    ['曲靖市', '530302', '麒麟区', '530302002', '建宁街道', '麒麟南路'],
  ];
  /**
   * The driver's older entries of a type, newest first, one a day back from 2024-04-30; none is
   * the default.
   * @param {string} addrType
   * @param {number} firstId
   * @param {string[]} names
   */
  const olderAddresses = (addrType, firstId, names) =>
    names.map((name, i) => {
      const [cityName, districtCode, districtName, streetCode, streetName, road] = PLACES[i % PLACES.length];
      const id = firstId + i;
      const time = `2024-04-${String(30 - i).padStart(2, '0')} 10:00:00`;
      return address(`A${id}`, addrType, false, ['云南省', cityName, districtCode, districtName, streetCode, streetName, `${road}${i + 2}号`],
        { name, phone: `13800${String(id).padStart(6, '0')}`, createTime: time, updateTime: time });
    });

  return {
    users: [driver, other],
    privacy: {
      privacyUrl: `${baseUrl}/privacy/index.html`,
      serviceUrl: `${baseUrl}/privacy/service.html`,
      version: '1.2.3',
      updateTime: '2024-06-01 09:00:00',
    },
    // Same version as the app, so no update is offered unless a test publishes a newer one.
    versions: [
      {
        appId: APP_ID,
        appType: 'APK',
        versionCode: pkg.version,
        versionName: pkg.version,
        updateLog: '首个版本\\n修复已知问题',
        isForce: 0,
        isIgnorable: false,
        appUrl: `${baseUrl}/cdn/app/tarveldriver-${pkg.version}.apk`,
        apkSize: 20971520,
      },
    ],
    sites,
    batches,
    tasks,
    waybills: [
      waybill('B1001', 1, 'WAIT_LOADING', 6),
      waybill('B1001', 2, 'LOADED', 10),
      waybill('B2001', 1, 'TRANSITING', 8),
      waybill('B2001', 2, 'ARRIVED', 5),
      waybill('B2001', 3, 'UNLOADED', 12),
      waybill('B2001', 4, 'DELIVERING', 3),
      waybill('B3001', 1, 'DELIVERED', 9),
      waybill('B3001', 2, 'DELIVERED', 2),
    ],
    exceptions: [
      exception(1, 'T2001', 'TRAFFIC_JAM', '环城南路严重拥堵，预计晚到 40 分钟。', '2024-06-20 10:50:00',
        'exception/T2001/urls_1718851800000.jpg,exception/T2001/urls_1718851800001.jpg'),
      exception(2, 'T2001', 'VEHICLE_FAULT', '左后轮胎压报警，已在服务区检查。', '2024-06-20 12:30:00', null),
      exception(3, 'T3001', 'TRAFFIC_CONTROL', '滇池路临时交通管制。', '2024-06-01 11:00:00', null),
    ],
    vehicles: [
      vehicle('V3001', { businessType: 0, type: 0, bizStatus: 'FREE', vehicleNo: '云A12345', ...carriage(0),
        carriageLength: '9.6', carriageLoad: '18', carriageVolume: '55', certificated: true, description: '常跑市内线' }),
      vehicle('V3002', { businessType: 0, type: 1, bizStatus: 'IN_USE', vehicleNo: '云A6M201', couplerVehicleNo: '云A8F23挂',
        ...carriage(1), carriageLength: '13', carriageLoad: '32', carriageVolume: '86', certificated: true }),
      vehicle('V3003', { businessType: 0, type: 2, bizStatus: 'IN_USE', vehicleNo: '云A8F23挂', couplerVehicleNo: '云A6M201',
        ...carriage(1), carriageLength: '13', carriageLoad: '32', carriageVolume: '86', certificated: true }),
      vehicle('V3004', { businessType: 1, type: 0, bizStatus: 'FREE', vehicleNo: '云AD5678', ...carriage(0),
        carriageLength: '4.2', carriageLoad: '10', carriageVolume: '18', certificated: false }),
      vehicle('V3005', { businessType: 0, type: 1, bizStatus: 'FREE', vehicleNo: '云A9K876', ...carriage(0),
        carriageLength: '12.5', carriageLoad: '30', carriageVolume: '80', certificated: false }),
      vehicle('V3901', { businessType: 0, type: 0, bizStatus: 'FREE', vehicleNo: '云D11111', ...carriage(0),
        ...driverFields(other), certificated: false }),
      // The rest of the company's fleet, older than the vehicles above: the hired ones fill a second page.
      ...FLEET.map(([id, type, bizStatus, vehicleNo, driverName, certificated], i) =>
        vehicle(id, { businessType: 0, type, bizStatus, vehicleNo, ...carriage(type === 1 ? 0 : i % 2),
          ...fleetDriver(driverName, i),
          carriageLength: '9.6', carriageLoad: '18', carriageVolume: '55', certificated,
          createTime: `2024-02-${String(20 - i).padStart(2, '0')} 09:00:00` })),
      // Another carrier's: never listed.
      vehicle('V3999', { businessType: 0, type: 0, bizStatus: 'FREE', vehicleNo: '云Z99999', cmpyId: CMPY_ID + 1,
        ...driverFields(other), certificated: false }),
    ],
    addresses: [
      address('A4001', 'COR_ADDR', true, ['云南省', '昆明市', '530102', '五华区', '530102001', '华山街道', '东风西路11号'],
        { name: '周发货', phone: '13700000022', longitude: 102.7067, latitude: 25.0436 }),
      address('A4002', 'COR_ADDR', false, ['云南省', '昆明市', '530111', '官渡区', '530111001', '关上街道', '国贸路88号'],
        { name: '吴仓管', phone: '13700000023', longitude: 102.7452, latitude: 25.0108 }),
      address('A4003', 'COR_ADDR', false, ['云南省', '昆明市', '530114', '呈贡区', '530114001', '吴家营街道', '彩云南路1号'],
        { name: '郑发货', phone: '13700000024' }),
      address('A4004', 'CEE_ADDR', true, ['云南省', '昆明市', '530103', '盘龙区', '530103001', '拓东街道', '北京路926号'],
        { name: '陈收货', phone: '13700000021', longitude: 102.7225, latitude: 25.0612, favorite: true }),
      address('A4005', 'CEE_ADDR', false, ['云南省', '曲靖市', '530302', '麒麟区', '530302001', '南宁街道', '南宁西路100号'],
        { name: '孙收货', phone: '13700000025' }),
      ...olderAddresses('COR_ADDR', 4011, ['冯发货', '陈仓管', '褚经理', '卫师傅', '蒋发货', '沈仓管', '韩经理', '杨发货', '朱仓管', '秦经理',
        '尤发货', '许仓管', '何经理', '吕发货', '施仓管', '张经理', '孔发货', '曹仓管', '严经理', '华发货']),
      ...olderAddresses('CEE_ADDR', 4031, ['金收货', '魏收货', '陶店长', '姜收货', '戚店长', '谢收货', '邹店长', '喻收货', '柏店长', '水收货']),
      address('A4901', 'COR_ADDR', true, ['云南省', '昆明市', '530102', '五华区', '530102002', '护国街道', '青年路1号'],
        { name: '李师傅', phone: other.phone, createBy: OTHER_DRIVER_USER_ID }),
    ],
    bills,
    messages,
    arrivals: [],
    sms: [],
    identities: [],
    deletedFiles: [],
    lastLocation: null,
    nextId: 1,
  };
}
