// @ts-check
// The records the carrier service sends and takes: every key in the service's order with its
// JSON type. `build` makes a record with all its keys (null where not given) and refuses a
// value of the wrong type, so the seed and every write keep the shapes the app reads; `problems`
// checks an answer against the same tables (the tests use it).

/**
 * "text", "int" (JSON integer), "real" (any JSON number), "bool", "texts" (list of texts),
 * "maps" (list of objects), "list" (untyped list), "@Name" (a nested record), "[]Name" (a list
 * of records).
 * @typedef {string} FieldType
 */

/** @typedef {Record<string, unknown>} Json */

/** @type {(keys: string, type: FieldType) => Array<[string, FieldType]>} */
const all = (keys, type) => keys.split(' ').map((key) => [key, type]);

/** @type {Record<string, Array<[string, FieldType]>>} */
export const SCHEMAS = {
  BatchData: [
    ['batchId', 'text'], ['batchNo', 'text'], ['cmpyId', 'int'], ['state', 'int'], ['carrier', 'text'],
    ['driverCmpyId', 'int'], ['driverUserId', 'int'],
    ...all('driverUserName driverUserPhone initSiteId initSiteName initSiteAddr initSiteTime startSiteId startSiteName ' +
      'startSiteAddr endSiteId endSiteName endSiteAddr loadStations', 'text'),
    ...all('logisticFee shortFee deliverFee totalFee', 'real'),
    ['packages', 'int'], ['price', 'real'], ['routerManagerId', 'int'], ['routerManagerName', 'text'],
    ['routerManagerPhone', 'text'], ['uploader', 'int'], ['uploaderName', 'text'], ['uploaderPhone', 'text'],
    ...all('vehicleHeadId vehicleHeadNo vehicleNo vehicleTailId vehicleTailNo', 'text'),
    ['vehicleType', 'int'], ['batchDate', 'text'], ['batchNum', 'int'],
    ...all('createTime departTime finishTime', 'text'),
  ],
  UnloadTaskData: [
    ['taskId', 'text'], ['cmpyId', 'int'],
    ...all('cmpyName batchId batchNo startSiteName startSiteId startSiteAddr endSiteName endSiteId endSiteAddr ' +
      'unloadSiteName unloadSiteId unloadSiteAddr', 'text'),
    ['emergencyContactId', 'int'], ['emergencyContactName', 'text'], ['emergencyContactPhone', 'text'],
    ['temperatureLow', 'text'], ['temperatureHigh', 'text'], ['aging', 'real'], ['actualAging', 'real'],
    ['remark', 'text'], ['state', 'int'], ['errord', 'int'], ['driverUserId', 'int'],
    ...all('driverUserName driverUserPhone startTime endTime createTime', 'text'),
    ['batchVo', '@BatchData'], ['unloadTaskSitesDTOList', '[]UnloadTaskSite'],
  ],
  UnloadTaskSite: [
    ...all('taskId taskSiteId siteId siteName', 'text'), ['state', 'int'],
    ...all('arrivedPicUrls longitude latitude arrivedTime createTime', 'text'),
    ['unloadStations', '[]UnloadStation'],
  ],
  UnloadStation: [['station', 'text'], ['recPhones', 'texts'], ['count', 'int']],
  SiteData: [
    ['siteId', 'text'], ['cmpyId', 'int'],
    ...all('name bizType subBizType addr description longitude latitude createTime', 'text'),
  ],
  WaybillData: [
    ...all('batchId corPlaceNo bizType batchNo vehicleNo billingType branchId branchName siteDisplayName ' +
      'ceeAddrId ceeAddrDetail ceeAddrMark ceeCity', 'text'),
    ['ceeCmpyId', 'int'], ...all('ceeDistrict ceeDistrictCode ceeProvince ceeStreet', 'text'), ['ceeUserId', 'int'],
    ['ceeUserName', 'text'], ['ceeUserPhone', 'text'],
    ...all('corAddrId corAddrDetail corAddrMark corCity', 'text'), ['corCmpyId', 'int'],
    ...all('corDistrict corDistrictCode corProvince corStreet', 'text'), ['corUserId', 'int'],
    ...all('corUserName corUserPhone createTime endTime fromStation goodsType goodsTypeName', 'text'),
    ['id', 'int'], ['isLoading', 'int'], ...all('lineId lineName operatorCode orderNo', 'text'),
    ['packageBulk', 'real'], ['packageCount', 'int'], ['packageType', 'text'], ['packageTypeName', 'text'],
    ['packageWeight', 'real'], ['printTime', 'text'], ['recType', 'text'], ['recCmpyId', 'int'], ['recUserId', 'int'],
    ...all('recBranchId recName recPhone toStation transferStation', 'text'), ['transportCmpyId', 'int'],
    ['transportCmpyName', 'text'], ['waybillNo', 'text'], ['waybillNos', 'texts'], ['waybillStatus', 'text'],
    ...all('waybillTotalFee perLogisticFee perShortFee perDeliverFee unitFee', 'real'),
    ...all('mark checkedNo paymentCollectType', 'text'), ['packages', '[]WaybillSpecData'],
  ],
  WaybillSpecData: [
    ...all('goodsType billingType billingTypeName packageType packageTypeName bizType', 'text'),
    ...all('perLogisticFee perShortFee perDeliverFee firstFee waybillTotalFee', 'real'), ['packageCount', 'int'],
    ...all('packageWeight packageBulk bulkLength bulkWidth bulkHeight', 'real'),
  ],
  TaskException: [
    ['id', 'int'], ['exceptionId', 'text'], ['taskId', 'text'], ['cmpyId', 'int'],
    ...all('type reason urls displayUrls', 'text'), ['urlsList', 'texts'],
    ...all('reporterAddr longitude latitude', 'text'), ['reporterUserId', 'int'],
    ...all('reporterUserName reporterUserPhone createTime', 'text'),
  ],
  BillData: [
    ...all('unionId billId orderNo orderMergeBillId', 'text'), ['orderNos', 'texts'], ['mergeList', '[]BillData'],
    ...all('lineDesc companyId customName customMobile toStation', 'text'), ['payType', 'int'],
    ...all('payLink period accountType billType billSubType', 'text'),
    ...all('dueAmount discounts actualAmount', 'real'),
    ...all('isPay ttl status paymentType paymentMethod paymentCollectType', 'int'),
    ...all('receiptTime remark payeeId payee payeeMobile payeeCompanyId payeeCompanyName payerId payer payerMobile ' +
      'payerCompanyId payerCompanyName createTime corName corMobile corCompany ceeName ceeMobile', 'text'),
    ['waybillNum', 'int'], ...all('logisticsAmount pickupAmount shortHaulAmount nonPaymentAmount', 'real'),
    ['sn', 'text'], ['paymentRecordVO', '@PaymentData'], ['fromMerge', 'bool'],
  ],
  PaymentData: [
    ...all('sn billId userId uniqueOrderNo goodsName payLink fundProcessType', 'text'), ['payType', 'int'],
    ...all('payWay channel scene memo appId authCode userIp remark', 'text'), ['status', 'int'],
    ...all('time indate createTime updateTime', 'text'),
  ],
  MessageData: [
    ...all('recordId messageId title content', 'text'), ['reciverUserId', 'int'], ['userId', 'int'],
    ['state', 'int'], ['createTime', 'text'],
  ],
  AddressData: [
    ['addrId', 'text'], ['addrType', 'text'], ['defaultAddr', 'bool'],
    ...all('name phone provinceCode provinceName cityCode cityName districtCode districtName streetCode streetName ' +
      'detail fullAddress', 'text'),
    ['longitude', 'real'], ['latitude', 'real'], ['createTime', 'text'], ['updateTime', 'text'], ['createBy', 'int'],
    ['favorite', 'bool'],
  ],
  VehicleData: [
    ['vehicleId', 'text'], ['businessType', 'int'], ['type', 'int'], ['typeIcon', 'text'], ['bizStatus', 'text'],
    ['cmpyId', 'int'], ...all('vehicleNo couplerVehicleNo engineNum vin', 'text'), ['carriageType', 'int'],
    ...all('carriageTypeName carriageLength carriageLoad carriageVolume licenseIssueAt licenseOutTime licensePicUrls ' +
      'transportCertUrls', 'text'),
    ['licensePicUrlsList', 'texts'], ['transportCertUrlsList', 'texts'], ['licenseRegisterAt', 'text'],
    ['picUrls', 'text'], ['picUrlsList', 'texts'], ['driverUserId', 'int'],
    ...all('driverUserName driverUserPhone driverUserIdentity driverUserLicense compulsoryInsuranceStart ' +
      'compulsoryInsuranceEnd compulsoryPicUrls', 'text'),
    ['compulsoryPicUrlsList', 'texts'],
    ...all('commercialInsuranceStart commercialInsuranceEnd commercialPicUrls', 'text'), ['commercialPicUrlsList', 'texts'],
    ...all('description createTime displayPicUrls displayLicensePicUrls displayCompulsoryPicUrls ' +
      'displayCommercialPicUrls displayTransportCertUrls', 'text'),
    ['certificated', 'bool'],
  ],
  UserData: [
    ['userId', 'int'], ...all('name password newpassword newpassword1 username phone', 'text'), ['tenantId', 'int'],
    ['tenantName', 'text'], ['deptId', 'int'], ['avatar', 'text'], ['roles', 'list'], ['roleList', 'list'],
    ['branchIds', 'list'], ['branchs', 'maps'], ['groups', 'maps'], ['groupIds', 'list'],
    ...all('enabled active credentialsNonExpired accountNonExpired accountNonLocked', 'bool'),
    ['authorities', '[]Authority'], ['token', 'text'], ['refresh_token', 'text'], ['refresh_time', 'int'],
    ['isReceiver', 'bool'], ['isCmpyStaff', 'bool'], ['certificated', 'bool'], ['certificatedType', 'text'],
    ['status', 'text'],
  ],
  Authority: [['authority', 'text']],
  // Only sent by the app: their shapes check request bodies.
  DriverData: all('id name nickName description username password confirmPassword phone phoneCode sex idCard dlId', 'text'),
  ResetPassword: [['tenantId', 'int'], ...all('username phone password confirmPassword checkType smsCode', 'text')],
  UserIdentifyData: [
    ['name', 'text'], ['idCard', 'text'], ['idCardUrls', 'text'], ['idCardUrlsList', 'texts'], ['dlUrls', 'text'],
    ['dlUrlsList', 'texts'], ['qualiCertId', 'text'], ['qualiCertUrls', 'text'], ['qualiCertUrlsList', 'texts'],
    ...all('birthday idAddr idAuthPolicy idValidStartTime idValidEndTime nation nationality sex dlId dlClass ' +
      'dlFirstIssueTime dlValidStartTime dlValidEndTime', 'text'),
  ],
  OssUploadPolicy: all('bucket uploadToken filePath finalPath', 'text'),
  Privacy: all('privacyUrl serviceUrl version updateTime', 'text'),
  UnloadTaskPageResp: [...all('totalCount pageSize totalPage currPage', 'int'), ['list', '[]UnloadTaskData']],
  VehiclePageResp: [...all('totalCount pageSize totalPage currPage', 'int'), ['list', '[]VehicleData']],
  AddressPageResp: [...all('totalCount pageSize totalPage currPage', 'int'), ['list', '[]AddressData']],
  MessagePageResp: [...all('total size pages current', 'int'), ['records', '[]MessageData']],
  BillListResp: [...all('total size pages current', 'int'), ['records', '[]BillData']],
};

/**
 * @param {unknown} value
 * @returns {value is Json}
 */
export const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {string} name
 * @returns {Array<[string, FieldType]>}
 */
function schemaOf(name) {
  const schema = SCHEMAS[name];
  if (!schema) throw new Error(`no record ${name}`);
  return schema;
}

/**
 * What is wrong with one value of a field; empty when it fits (null always fits).
 * @param {FieldType} type
 * @param {unknown} value
 * @param {string} path
 * @returns {string[]}
 */
function fieldProblems(type, value, path) {
  if (value === null) return [];
  if (type.startsWith('@')) return isObject(value) ? problems(type.slice(1), value, path) : [`${path}: not an object`];
  if (type.startsWith('[]')) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((item, i) =>
      isObject(item) ? problems(type.slice(2), item, `${path}[${i}]`) : [`${path}[${i}]: not an object`],
    );
  }
  const ok = {
    text: () => typeof value === 'string',
    int: () => Number.isInteger(value),
    real: () => typeof value === 'number' && Number.isFinite(value),
    bool: () => typeof value === 'boolean',
    texts: () => Array.isArray(value) && value.every((v) => typeof v === 'string'),
    maps: () => Array.isArray(value) && value.every(isObject),
    list: () => Array.isArray(value),
  }[type];
  if (!ok) throw new Error(`unknown field type ${type}`);
  return ok() ? [] : [`${path}: expected ${type}, got ${JSON.stringify(value)}`];
}

/**
 * Everything that keeps a value from being exactly the named record: a missing or unknown key,
 * a value of the wrong type, at any depth.
 * @param {string} name
 * @param {Json} value
 * @param {string} [path]
 * @returns {string[]}
 */
export function problems(name, value, path = name) {
  const schema = schemaOf(name);
  const known = new Set(schema.map(([key]) => key));
  return [
    ...schema.flatMap(([key, type]) =>
      key in value ? fieldProblems(type, value[key], `${path}.${key}`) : [`${path}.${key}: missing`],
    ),
    ...Object.keys(value)
      .filter((key) => !known.has(key))
      .map((key) => `${path}.${key}: unknown key`),
  ];
}

/**
 * A record with every key of the named record, in its order: the given values, null for the
 * rest. Throws on an unknown key or a value of the wrong type.
 * @param {string} name
 * @param {Json} fields
 * @returns {Json}
 */
export function build(name, fields) {
  /** @type {Json} */
  const record = {};
  for (const [key] of schemaOf(name)) record[key] = fields[key] ?? null;
  const wrong = problems(name, { ...fields, ...record });
  if (wrong.length > 0) throw new Error(`bad ${name}: ${wrong.join('; ')}`);
  return record;
}

/**
 * The fields of a request body that belong to the named record, type-checked (unknown keys are
 * ignored, as the service does).
 * @param {string} name
 * @param {Json} body
 * @returns {{ fields: Json } | { error: string }}
 */
export function fieldsFrom(name, body) {
  /** @type {Json} */
  const fields = {};
  for (const [key, type] of schemaOf(name)) {
    if (!(key in body)) continue;
    const wrong = fieldProblems(type, body[key], key);
    if (wrong.length > 0) return { error: wrong[0] ?? key };
    fields[key] = body[key];
  }
  return { fields };
}
