import { bool, defineRecord, int, listPageFields, nestedList, required, text, textList, type RecordOf } from '../record';

// Each photo group comes as three fields: "…Urls" (storage keys joined with ",", what the app
// sends), "…UrlsList" (the form's photo slots) and "display…" (viewable addresses from the service).
const vehicleFields = {
  vehicleId: text(),
  /** 1 own vehicle, 0 hired vehicle. */
  businessType: int(),
  /** 0 small or medium truck, 1 semi-trailer tractor, 2 trailer. */
  type: int(),
  typeIcon: text(),
  /** "IN_USE" or "FREE". */
  bizStatus: text(),
  cmpyId: int(),
  vehicleNo: text(),
  couplerVehicleNo: text(),
  engineNum: text(),
  vin: text(),
  /** 0 ordinary, 1 refrigerated. */
  carriageType: int(),
  carriageTypeName: text(),
  carriageLength: text(),
  carriageLoad: text(),
  carriageVolume: text(),
  licenseIssueAt: text(),
  licenseOutTime: text(),
  licensePicUrls: text(),
  transportCertUrls: text(),
  licensePicUrlsList: textList(),
  transportCertUrlsList: textList(),
  licenseRegisterAt: text(),
  picUrls: text(),
  picUrlsList: textList(),
  driverUserId: int(),
  driverUserName: text(),
  driverUserPhone: text(),
  driverUserIdentity: text(),
  driverUserLicense: text(),
  compulsoryInsuranceStart: text(),
  compulsoryInsuranceEnd: text(),
  compulsoryPicUrls: text(),
  compulsoryPicUrlsList: textList(),
  commercialInsuranceStart: text(),
  commercialInsuranceEnd: text(),
  commercialPicUrls: text(),
  commercialPicUrlsList: textList(),
  description: text(),
  createTime: text(),
  displayPicUrls: text(),
  displayLicensePicUrls: text(),
  displayCompulsoryPicUrls: text(),
  displayCommercialPicUrls: text(),
  displayTransportCertUrls: text(),
  certificated: bool(),
};

export const VehicleData = defineRecord('VehicleData', vehicleFields);
export type VehicleData = RecordOf<typeof vehicleFields>;

/** The vehicle's text form, as logs show it. */
export function vehicleDataText(vehicle: VehicleData): string {
  return `VehicleData [ vehicleNo: ${String(vehicle.vehicleNo)}, vehicleId: ${String(vehicle.vehicleId)} ]`;
}

const vehiclePageFields = { ...listPageFields(VehicleData), list: required(nestedList(VehicleData)) };

/** One page of the vehicle list; unlike the other pages it cannot do without its list. */
export const VehiclePageResp = defineRecord('VehiclePageResp', vehiclePageFields, {
  setLater: ['totalCount', 'pageSize', 'totalPage', 'currPage'],
});
export type VehiclePageResp = RecordOf<typeof vehiclePageFields>;
