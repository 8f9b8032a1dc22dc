/*
 * Lists the waybills of one batch as records; undefined means the service answered no data, unlike
 * an empty list.
 */
import { WaybillData } from '../model/waybill/WaybillData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { listOf } from './results';

export class ReqWaybill extends BaseRequest {
  async listByBatchId(batchId: string | number): Promise<WaybillData[] | undefined> {
    return listOf(WaybillData)(await this.client.get(`/order/waybill/listByBatch/${seg(batchId)}`));
  }
}
