/*
 * Lists, shows, saves, updates and deletes vehicles. The list query is built up step by step, so
 * that a filter is sent only when it has been set, and its order is the order of the pushes.
 * Answers are decoded into records, except for update, which ignores the data, and delete, which
 * reads a true or false.
 */
import { VehicleData, VehiclePageResp } from '../model/vehicle/VehicleData';
import { BaseRequest } from './BaseRequest';
import { seg, type QueryValue } from './query';
import { record, trueText } from './results';

/** An extra filter of the vehicle list: its key and value go into the query as given. */
export interface VehicleCondition {
  /**
   * Left as unknown because page checks at run time that it is text.
   */
  searchKey: unknown;
  searchValue: QueryValue;
}

export class ReqVehicle extends BaseRequest {
  async info(id: string | number): Promise<VehicleData> {
    return record(VehicleData)(await this.client.get(`/cmpy/vehicle/detail/${seg(id)}`));
  }

  async page({ page = 1, businessType, fuzzyVehicleNo, condition }: { page?: number; businessType?: string | number | null; fuzzyVehicleNo?: string | null; condition?: VehicleCondition } = {}): Promise<VehiclePageResp> {
    const params: Array<[string, QueryValue]> = [['page', page], ['limit', 10]];
    // Compared as text so that a business type of 0 is still sent; a plain truthiness test would
    // drop it.
    if (businessType !== undefined && businessType !== null && String(businessType) !== '') params.push(['businessType', businessType]);
    if (fuzzyVehicleNo !== undefined && fuzzyVehicleNo !== null && fuzzyVehicleNo !== '') params.push(['fuzzyVehicleNo', fuzzyVehicleNo]);
    if (condition) {
      // Fails before the request goes out, since a query key has to be text.
      if (typeof condition.searchKey !== 'string') throw new TypeError('vehicle page: searchKey must be text');
      params.push([condition.searchKey, condition.searchValue]);
    }
    return record(VehiclePageResp)(await this.client.get('/cmpy/vehicle/page', { params }));
  }

  /** The new vehicle's id. */
  async save(data: VehicleData): Promise<string | null> {
    const res = await this.client.post('/cmpy/vehicle', VehicleData.toJson(data));
    return record(VehicleData)(res).vehicleId;
  }

  async update(data: VehicleData): Promise<void> {
    await this.client.put('/cmpy/vehicle', VehicleData.toJson(data));
  }

  /**
   * The id goes out as a list of one. Data of true or the text "TRUE" gives true, and anything
   * else gives false rather than an error.
   */
  async delete(data: VehicleData): Promise<boolean> {
    return trueText(await this.client.delete('/cmpy/vehicle', { data: [data.vehicleId] }));
  }
}
