/*
 * Covers a driver's unload tasks: looking them up by id, batch or state, reporting arrival and
 * departure, finishing them, and recording exceptions. Lookups decode the answer into records. The
 * reporting calls differ in how closely they check the answer, so a resolved promise does not mean
 * the same for each.
 */
import { TaskException } from '../model/unloadtask/TaskException';
import { UnloadTaskData } from '../model/unloadtask/UnloadTaskData';
import { UnloadTaskPageResp } from '../model/unloadtask/UnloadTaskPageResp';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { booleanData, listOf, OperationRefusedError, record, recordOrNone } from './results';

export class ReqUnloadTask extends BaseRequest {
  async info(id: string | number): Promise<UnloadTaskData> {
    return record(UnloadTaskData)(await this.client.get(`/cmpy/unload-task/task/detail/${seg(id)}`));
  }

  /**
   * Missing data gives undefined here, whereas info hands whatever came straight to the record
   * decoder.
   */
  async infoByBatch(batchId: string | number): Promise<UnloadTaskData | undefined> {
    return recordOrNone(UnloadTaskData)(await this.client.get(`/cmpy/unload-task/task/detail/bybatch/${seg(batchId)}`));
  }

  async page(state: number, { page = 1 }: { page?: number } = {}): Promise<UnloadTaskPageResp> {
    const params = [['current', page], ['size', 10], ['state', state]] as const;
    return record(UnloadTaskPageResp)(await this.client.get('/cmpy/unload-task/task/driver/page', { params }));
  }

  async arrived(taskId: string | number, taskSiteId: string | number, latitude: string, longitude: string): Promise<void> {
    await this.client.post('/cmpy/unload-task/site/arrived', { taskId, taskSiteId, forced: 1, longitude, latitude });
  }

  /**
   * True says only that the request did not reject; the answer's data is not looked at.
   */
  async depart(taskId: string | number): Promise<true> {
    await this.client.put('/cmpy/unload-task/task/depart', { taskId, force: false });
    return true;
  }

  /**
   * Resolves only to true: a false answer throws OperationRefusedError, and data that is not a
   * boolean throws ResultTypeError.
   */
  async finished(taskId: string | number): Promise<boolean> {
    const ok = booleanData(await this.client.put('/cmpy/unload-task/task/arrive', { taskId, force: false }));
    if (!ok) throw new OperationRefusedError('finished');
    return ok;
  }

  async reportAbnormal(data: TaskException): Promise<true> {
    await this.client.post('/cmpy/task-exceptions', TaskException.toJson(data));
    return true;
  }

  /**
   * With mustBeList, missing data throws ResultTypeError, so an empty result means the service
   * really sent an empty list.
   */
  async getAbnormalList(taskId: string | number, cmpyId: string | number): Promise<TaskException[]> {
    const res = await this.client.get('/cmpy/task-exceptions/list', { params: [['taskId', taskId], ['cmpyId', cmpyId]] });
    return listOf(TaskException, { mustBeList: true })(res) ?? [];
  }
}
