/*
 * Pins the serialised form of vModel by comparing whole JSON strings, so that a changed key order
 * or a dropped null key fails as surely as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { vModel } from './vModel';

describe('vModel.toJson', () => {
  it('writes id, name and additional, in that order', () => {
    const item = new vModel({ id: '1', name: '半挂货车', additional: { axles: 6 } });
    expect(JSON.stringify(item.toJson())).toBe('{"id":"1","name":"半挂货车","additional":{"axles":6}}');
  });

  it('writes a missing additional as null, keeping the key', () => {
    expect(JSON.stringify(new vModel({ id: '0', name: '中小型货车' }).toJson())).toBe('{"id":"0","name":"中小型货车","additional":null}');
  });
});
