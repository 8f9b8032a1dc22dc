/*
 * Checks that an upload policy survives a round trip, its null finalPath still written as a key,
 * and that other input is refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { OssUploadPolicy } from './OssUploadPolicy';

const policy = { bucket: 'tarvel-photos', uploadToken: 'q1:abc:eyJzY29wZSI6InRhcnZlbCJ9', filePath: 'vehicle/1790021/', finalPath: null };

describe('OssUploadPolicy', () => {
  it('reads a policy and writes it back key for key', () => {
    expect(JSON.stringify(OssUploadPolicy.toJson(OssUploadPolicy.fromJson(policy)))).toBe(JSON.stringify(policy));
  });

  it('rejects a policy that is not a map', () => {
    // The map check comes before any field is read, so a bare path fails at once.
    expect(() => OssUploadPolicy.fromJson('vehicle/1790021/')).toThrow(RecordTypeError);
  });
});
