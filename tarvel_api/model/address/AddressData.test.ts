/*
 * Checks the address book's records against the wire format: a page survives reading and writing
 * unchanged, wrongly typed values are refused, and a new entry goes out with its full set of keys.
 * The one sample address serves all of this, both as valid input to spoil one key at a time and as
 * the list of expected keys.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { UnloadTaskPageResp } from '../unloadtask/UnloadTaskPageResp';
import { VehiclePageResp } from '../vehicle/VehicleData';
import { AddressData, AddressPageResp, newAddressData } from './AddressData';

/**
 * Keep these keys in the order of the field declaration: toJson writes in that order, and the
 * tests compare JSON strings and key lists, which are sensitive to it.
 */
const address = {
  addrId: 'A2002', addrType: 'CEE_ADDR', defaultAddr: true, name: '和女士', phone: '13600006666', provinceCode: '530000',
  provinceName: '云南省', cityCode: '530700', cityName: '丽江市', districtCode: '530702', districtName: '古城区',
  streetCode: '530702001', streetName: '西安街道', detail: '福慧路88号', fullAddress: '云南省丽江市古城区', longitude: 100.23,
  latitude: 26.87, createTime: '2024-01-10 09:00:00', updateTime: '2024-02-01 15:30:00', createBy: 3088, favorite: false,
};
const page = { totalCount: 1, pageSize: 10, totalPage: 1, currPage: 1, list: [address] };

describe('AddressPageResp', () => {
  it('reads a page of addresses and writes it back key for key', () => {
    expect(JSON.stringify(AddressPageResp.toJson(AddressPageResp.fromJson(page)))).toBe(JSON.stringify(page));
  });

  it('writes the same five keys as the pages of tasks and vehicles', () => {
    const keys = Object.keys(AddressPageResp.toJson(AddressPageResp.create()));
    expect(Object.keys(UnloadTaskPageResp.toJson(UnloadTaskPageResp.create()))).toEqual(keys);
    expect(Object.keys(VehiclePageResp.toJson(VehiclePageResp.create({ list: [] })))).toEqual(keys);
  });
});

describe('AddressData', () => {
  it('reads an integral longitude as a number', () => {
    // JSON has one number type, so a longitude of 102.0 arrives as 102 and must not be taken for a
    // wrong type.
    expect(AddressData.fromJson({ ...address, longitude: 102 }).longitude).toBe(102);
  });

  // Readers test the type and convert nothing, so 1 and 'true' do not become true. Only null or a
  // missing key is let through, as null.
  it.each([
    ['defaultAddr', 1],
    ['defaultAddr', 'true'],
    ['favorite', 1],
    ['favorite', 'true'],
    ['longitude', '102.7'],
    ['latitude', '25.04'],
    ['provinceCode', 530000],
  ])('rejects %s = %j', (key, value) => {
    expect(() => AddressData.fromJson({ ...address, [key]: value })).toThrow(RecordTypeError);
  });

  it('sends a new entry as a shipper address that is not the default, every other key null', () => {
    const body = AddressData.toJson(newAddressData());
    expect(Object.keys(body)).toEqual(Object.keys(address));
    // The false survives because toJson fills in null only for null or undefined, not for every
    // falsy value.
    expect(body).toEqual({ ...Object.fromEntries(Object.keys(address).map((k) => [k, null])), addrType: 'COR_ADDR', defaultAddr: false });
  });
});
