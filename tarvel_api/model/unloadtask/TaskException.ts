import { defineRecord, int, text, textList, type RecordOf } from '../record';

const taskExceptionFields = {
  id: int(),
  exceptionId: text(),
  taskId: text(),
  cmpyId: int(),
  /** "TRAFFIC_JAM", "TRAFFIC_CONTROL" or "VEHICLE_FAULT". */
  type: text(),
  reason: text(),
  /** Storage keys of the photos, joined with ",". */
  urls: text(),
  /** Viewable addresses of the photos, joined with ",". */
  displayUrls: text(),
  /** The form's photo slots: a local path until the upload succeeds, the storage key after. */
  urlsList: textList(),
  reporterAddr: text(),
  // The last stored position, as decimal text.
  longitude: text(),
  latitude: text(),
  reporterUserId: int(),
  reporterUserName: text(),
  reporterUserPhone: text(),
  createTime: text(),
};

/** An abnormal-situation report of an unload task. */
export const TaskException = defineRecord('TaskException', taskExceptionFields);
export type TaskException = RecordOf<typeof taskExceptionFields>;

/** The report form's starting record: a traffic jam, no photos yet. */
export function newTaskException(): TaskException {
  return TaskException.create({ type: 'TRAFFIC_JAM', urlsList: [] });
}
