/*
 * Fetches bill details one page at a time, ten to a page, decoded into one page record.
 */
import { BillListResp } from '../model/bill/BillData';
import { BaseRequest } from './BaseRequest';
import { record } from './results';

export class ReqBill extends BaseRequest {
  async page(page: number): Promise<BillListResp> {
    return record(BillListResp)(await this.client.get('/bill/detail/page', { params: [['page', page], ['limit', 10]] }));
  }
}
