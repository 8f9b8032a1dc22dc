/*
 * Checks the vehicle record, the page that lists vehicles and the text form of a vehicle. One
 * complete sample feeds the round trip, the refusals and the key order of a fresh record. The page
 * tests also pin down that its list is required, while its four numbers may be absent.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { VehicleData, VehiclePageResp, vehicleDataText } from './VehicleData';

/**
 * Every declared key must stand here in declared order, even where the value is null; a new
 * vehicle field has to be added here and to the count of 45 below.
 */
const vehicle = {
  vehicleId: '1790021', businessType: 1, type: 1, typeIcon: 'truck_semi.png', bizStatus: 'IN_USE', cmpyId: 12,
  vehicleNo: '云A12345', couplerVehicleNo: '云A6789挂', engineNum: 'WP10.336E53', vin: 'LZZ1CLSB8KA123456',
  carriageType: 1, carriageTypeName: '冷藏', carriageLength: '9.6', carriageLoad: '18', carriageVolume: '55',
  licenseIssueAt: '2019-04-12', licenseOutTime: null,
  licensePicUrls: 'vehicle/1790021/licensePicUrls_1700000000000.jpg', transportCertUrls: null,
  licensePicUrlsList: ['vehicle/1790021/licensePicUrls_1700000000000.jpg'], transportCertUrlsList: [],
  licenseRegisterAt: '2019-04-10', picUrls: 'vehicle/1790021/picUrls_1700000000001.jpg',
  picUrlsList: ['vehicle/1790021/picUrls_1700000000001.jpg'],
  driverUserId: 3088, driverUserName: '张师傅', driverUserPhone: '13800138000', driverUserIdentity: null, driverUserLicense: null,
  compulsoryInsuranceStart: '2024-01-01', compulsoryInsuranceEnd: '2024-12-31', compulsoryPicUrls: null, compulsoryPicUrlsList: null,
  commercialInsuranceStart: null, commercialInsuranceEnd: null, commercialPicUrls: null, commercialPicUrlsList: null,
  description: '昆明至大理冷链专线', createTime: '2024-03-05 09:12:44',
  displayPicUrls: 'http://cdn.example/vehicle/1790021/picUrls_1700000000001.jpg?e=1&amp;token=x',
  displayLicensePicUrls: null, displayCompulsoryPicUrls: null, displayCommercialPicUrls: null, displayTransportCertUrls: null,
  certificated: true,
};

/**
 * The numbers agree with each other: 11 vehicles at 10 a page make 2 pages, and the second holds
 * the one left over.
 */
const page = { totalCount: 11, pageSize: 10, totalPage: 2, currPage: 2, list: [vehicle] };

describe('VehiclePageResp', () => {
  it('reads a page of vehicles and writes it back key for key', () => {
    const read = VehiclePageResp.fromJson(page);
    expect(read.list[0].vehicleNo).toBe('云A12345');
    expect(JSON.stringify(VehiclePageResp.toJson(read))).toBe(JSON.stringify(page));
  });

  it('gives an empty page for an empty list, its numbers null when absent', () => {
    expect(VehiclePageResp.toJson(VehiclePageResp.fromJson({ list: [] }))).toEqual({
      totalCount: null, pageSize: null, totalPage: null, currPage: null, list: [],
    });
  });

  // An absent and a null list both fail, unlike an empty one, so callers may use read.list without
  // a null check.
  it.each([
    ['no list', {}],
    ['a null list', { list: null }],
    ['a list that is a map', { list: {} }],
    ['a list of texts', { list: ['云A12345'] }],
    ['a text page number', { currPage: '1', list: [] }],
  ])('fails to read a page with %s', (_, json) => {
    expect(() => VehiclePageResp.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('VehicleData', () => {
  // Nothing is converted: the text '1' is no integer, 9.6 is no text and 1 is no boolean. One
  // wrong entry in picUrlsList is enough to refuse the vehicle.
  it.each([
    ['type', '1'],
    ['carriageLength', 9.6],
    ['vehicleId', 1790021],
    ['picUrlsList', ['a.jpg', 2]],
    ['certificated', 1],
  ])('rejects %s = %j', (key, value) => {
    expect(() => VehicleData.fromJson({ ...vehicle, [key]: value })).toThrow(RecordTypeError);
  });

  it('writes all 45 keys of a fresh vehicle, every one null', () => {
    const json = VehicleData.toJson(VehicleData.create());
    expect(Object.keys(json)).toHaveLength(45);
    expect(Object.keys(json)).toEqual(Object.keys(vehicle));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // A missing value shows as the word null, not as an empty place.
  it.each([
    [{ vehicleNo: '云A12345', vehicleId: '7' }, 'VehicleData [ vehicleNo: 云A12345, vehicleId: 7 ]'],
    [{}, 'VehicleData [ vehicleNo: null, vehicleId: null ]'],
  ])('shows %j as its text form', (init, text) => {
    expect(vehicleDataText(VehicleData.create(init))).toBe(text);
  });
});
