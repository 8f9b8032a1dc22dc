/*
 * Reads the batches waiting for docking and the detail of one batch as records, and posts position
 * reports, whose answer is dropped.
 */
import { BatchData } from '../model/batch/BatchData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { listOf, record } from './results';

export class ReqBatch extends BaseRequest {
  /**
   * Undefined means the service answered no data, while an empty list stays an empty list.
   */
  async getWaitDocking(): Promise<BatchData[] | undefined> {
    // The service's path has two slashes after "batch".
    return listOf(BatchData)(await this.client.get('/cmpy/batch//driver/waitDocking'));
  }

  async info(id: string | number): Promise<BatchData> {
    return record(BatchData)(await this.client.get(`/cmpy/batch/detail/${seg(id)}`));
  }

  async reportlocation(position: Record<string, unknown>): Promise<void> {
    await this.client.post('/cmpy/batch-location/driver/report', position);
  }
}
