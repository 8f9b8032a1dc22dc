import { bool, defineRecord, int, listPageFields, real, text, type RecordOf } from '../record';

const addressFields = {
  /** Null for a new entry. */
  addrId: text(),
  /** "COR_ADDR" (shipper) or "CEE_ADDR" (consignee). */
  addrType: text(),
  defaultAddr: bool(),
  name: text(),
  phone: text(),
  // Division codes as text, from the city picker; the street id from the service's street list.
  provinceCode: text(),
  provinceName: text(),
  cityCode: text(),
  cityName: text(),
  districtCode: text(),
  districtName: text(),
  streetCode: text(),
  streetName: text(),
  /** The rest of the address as typed. */
  detail: text(),
  /** Province, city and district names run together. */
  fullAddress: text(),
  // Numbers here, while tasks, sites and reports carry coordinates as text.
  longitude: real(),
  latitude: real(),
  createTime: text(),
  updateTime: text(),
  createBy: int(),
  favorite: bool(),
};

/** An entry of the address book. */
export const AddressData = defineRecord('AddressData', addressFields);
export type AddressData = RecordOf<typeof addressFields>;

/** The address form's starting record: a shipper's address, not the default. */
export function newAddressData(): AddressData {
  return AddressData.create({ addrType: 'COR_ADDR', defaultAddr: false });
}

const addressPageFields = listPageFields(AddressData);

/** One page of the address book. */
export const AddressPageResp = defineRecord('AddressPageResp', addressPageFields);
export type AddressPageResp = RecordOf<typeof addressPageFields>;
