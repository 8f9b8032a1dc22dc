/*
 * Pins a batch's key count, both ends of its key order and its nulls.
 */
import { describe, expect, it } from 'vitest';
import { BatchData } from './BatchData';

describe('BatchData', () => {
  it('writes all 43 keys of a batch read from an empty object, in order and null', () => {
    // setLater narrows only what create accepts, so cmpyId and state are still read and written
    // here.
    const json = BatchData.toJson(BatchData.fromJson({}));
    const keys = Object.keys(json);
    expect(keys).toHaveLength(43);
    expect(keys.slice(0, 5)).toEqual(['batchId', 'batchNo', 'cmpyId', 'state', 'carrier']);
    expect(keys.slice(-6)).toEqual(['vehicleType', 'batchDate', 'batchNum', 'createTime', 'departTime', 'finishTime']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});
