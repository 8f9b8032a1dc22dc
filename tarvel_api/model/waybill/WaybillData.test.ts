/*
 * Checks that a waybill and its package lines are read strictly and written back unchanged. The
 * line helper builds the package entries, the sample waybill holds two of them, and the later
 * tests spread the sample with one field replaced. The sample also supplies the expected key order
 * for a waybill read from an empty object.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { WaybillData } from './WaybillData';

/**
 * Only the goods type, count and weight vary; the other values are the same in every line.
 */
const line = (goodsType: string, packageCount: number, packageWeight: number) => ({
  goodsType, billingType: 'WEIGHT', billingTypeName: '按重量', packageType: 'CARTON', packageTypeName: '纸箱', bizType: 'LTL',
  perLogisticFee: 1.2, perShortFee: 0, perDeliverFee: 0.5, firstFee: 30, waybillTotalFee: 240.8, packageCount, packageWeight,
  packageBulk: 1.44, bulkLength: 1.2, bulkWidth: 1, bulkHeight: 1.2,
});

/**
 * The count of 12 is the sum of the lines, 8 and 4; the bulk 2.88 and the fee 481.6 are twice the
 * line values 1.44 and 240.8. No test here compares totals with lines.
 */
const waybill = {
  batchId: '88001', corPlaceNo: 'KM01', bizType: 'LTL', batchNo: 'PC20240305001', vehicleNo: '云A12345', billingType: 'WEIGHT',
  branchId: '301', branchName: '昆明分拨中心', siteDisplayName: '昆明王家营仓',
  ceeAddrId: 'A2002', ceeAddrDetail: '福慧路88号', ceeAddrMark: '后门卸货', ceeCity: '丽江市', ceeCmpyId: 45, ceeDistrict: '古城区',
  ceeDistrictCode: '530702', ceeProvince: '云南省', ceeStreet: '西安街道', ceeUserId: 5012, ceeUserName: '和女士', ceeUserPhone: '13600006666',
  corAddrId: 'A1001', corAddrDetail: '王家营物流园3栋', corAddrMark: null, corCity: '昆明市', corCmpyId: 12, corDistrict: '官渡区',
  corDistrictCode: '530111', corProvince: '云南省', corStreet: '小板桥街道', corUserId: 5001, corUserName: '王经理', corUserPhone: '13511112222',
  createTime: '2024-03-04 16:20:00', endTime: null, fromStation: '昆明', goodsType: 'FRESH', goodsTypeName: '生鲜', id: 770001,
  isLoading: 1, lineId: 'L09', lineName: '昆明-丽江线', operatorCode: 'OP17', orderNo: 'DD20240304077', packageBulk: 2.88,
  packageCount: 12, packageType: 'CARTON', packageTypeName: '纸箱', packageWeight: 12, printTime: '2024-03-04 16:25:31', recType: null,
  recCmpyId: null, recUserId: null, recBranchId: null, recName: null, recPhone: null, toStation: '丽江', transferStation: '大理',
  transportCmpyId: 12, transportCmpyName: '滇运物流有限公司', waybillNo: 'YD240304000771', waybillNos: ['YD240304000771', 'YD240304000772'],
  waybillStatus: 'TRANSITING', waybillTotalFee: 481.6, perLogisticFee: 1.2, perShortFee: 0, perDeliverFee: 0.5, unitFee: 2,
  mark: '易碎', checkedNo: null, paymentCollectType: '1',
  packages: [line('FRESH', 8, 96.5), line('FRUIT', 4, 40)],
};

describe('WaybillData', () => {
  it('reads a waybill with its package lines and writes it back key for key', () => {
    const read = WaybillData.fromJson(waybill);
    expect(read.packages?.[1].goodsType).toBe('FRUIT');
    expect(JSON.stringify(WaybillData.toJson(read))).toBe(JSON.stringify(waybill));
  });

  it('writes all 72 keys of a waybill read from an empty object, in order and null', () => {
    const json = WaybillData.toJson(WaybillData.fromJson({}));
    expect(Object.keys(json)).toHaveLength(72);
    expect(Object.keys(json)).toEqual(Object.keys(waybill));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The undefined laid over the sample counts as an absent key and reads as null, while [] stays
  // an empty list.
  it.each([
    ['an empty package list', { packages: [] }, []],
    ['no package list', { packages: undefined }, null],
  ])('reads %s', (_, patch, expected) => {
    expect(WaybillData.fromJson({ ...waybill, ...patch }).packages).toEqual(expected);
  });

  // Integer fields refuse fractions at both levels: 12.5 on the waybill, and 1.5 inside a package
  // line, where the fault fails the whole waybill. The spread places 1.5 over the line's own count
  // of 1.
  it.each([
    ['packages', ['PK1']],
    ['packages', [{ ...line('FRESH', 1, 1), packageCount: 1.5 }]],
    ['paymentCollectType', 1],
    ['packageCount', 12.5],
    ['packageWeight', '12'],
    ['waybillNos', ['YD240304000771', null]],
  ])('rejects %s = %j', (key, value) => {
    expect(() => WaybillData.fromJson({ ...waybill, [key]: value })).toThrow(RecordTypeError);
  });
});
