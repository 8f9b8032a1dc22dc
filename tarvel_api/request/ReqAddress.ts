/*
 * Sends the address requests to the admin service. Addresses go out through AddressData.toJson;
 * page and info turn the answer into records, while the other calls return the Axios response as
 * it is and leave its data to the caller.
 */
import type { AxiosResponse } from 'axios';
import { AddressData, AddressPageResp } from '../model/address/AddressData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { record } from './results';

export class ReqAddress extends BaseRequest {
  /** Data is the list of the district's sub-areas. */
  getStreets(code: string | number): Promise<AxiosResponse> {
    return this.client.get(`/admin/area/child/${seg(code)}`);
  }

  save(data: AddressData): Promise<AxiosResponse> {
    return this.client.post('/admin/address', AddressData.toJson(data));
  }

  /**
   * The path carries no id, unlike info and delete, so the body has to tell which address is
   * meant.
   */
  update(data: AddressData): Promise<AxiosResponse> {
    return this.client.put('/admin/address', AddressData.toJson(data));
  }

  async page(addrType: string | number | null, page: number): Promise<AddressPageResp> {
    // The page size is fixed at 10.
    return record(AddressPageResp)(await this.client.get('/admin/address/page', { params: [['page', page], ['limit', 10], ['addrType', addrType]] }));
  }

  async info(id: string | number): Promise<AddressData> {
    return record(AddressData)(await this.client.get(`/admin/address/${seg(id)}`));
  }

  delete(id: string | number): Promise<AxiosResponse> {
    return this.client.delete(`/admin/address/${seg(id)}`);
  }
}
