/*
 * Builds a page record from the shared page fields, with UnloadTaskData reading and writing the
 * tasks in its list.
 */
import { defineRecord, listPageFields, type RecordOf } from '../record';
import { UnloadTaskData } from './UnloadTaskData';

const unloadTaskPageFields = listPageFields(UnloadTaskData);

/** One page of the driver's unload tasks. */
export const UnloadTaskPageResp = defineRecord('UnloadTaskPageResp', unloadTaskPageFields);
export type UnloadTaskPageResp = RecordOf<typeof unloadTaskPageFields>;
