// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;
type Row = Record<string, unknown>;
type Dump = Record<string, Row[]>;

let service: Service;

const post = (path: string, body?: unknown) =>
  fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const dump = async () => (await (await fetch(`${service.url}/__test/state`)).json()) as Dump;
/**
 * Throws when the id is not in the dump, so a changed fixture shows up as a named missing row and
 * not as a failed comparison with undefined.
 */
const row = (db: Dump, area: string, key: string, id: string | number) => {
  const found = db[area].find((r) => r[key] === id);
  if (!found) throw new Error(`no ${area} ${id}`);
  return found;
};

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  await post('/__test/reset');
});

describe('POST /__test/long-texts', () => {
  it('turns names, addresses, remarks, titles and contents into one unbroken text; ids, plates, phones and times stay', async () => {
    // Taken before the change, as the reference for the fields that must stay as they were.
    const before = await dump();
    const res = await post('/__test/long-texts');
    expect(res.status).toBe(200);
    const after = await dump();
    // Two characters repeated 5000 times make 10,000 without a space, the length expected when the
    // request names none.
    const long = 'W8'.repeat(5000);

    // `as const` keeps each entry a tuple; otherwise all four parts would widen to string or
    // number, and `row` would not accept them as area and key.
    for (const [area, key, id, field] of [
      ['tasks', 'taskId', 'T2001', 'cmpyName'],
      ['tasks', 'taskId', 'T2001', 'unloadSiteAddr'],
      ['tasks', 'taskId', 'T1001', 'remark'],
      ['messages', 'recordId', 'M6001', 'title'],
      ['messages', 'recordId', 'M6001', 'content'],
      ['addresses', 'addrId', 'A4001', 'detail'],
      ['addresses', 'addrId', 'A4001', 'name'],
      ['sites', 'siteId', 'S01', 'name'],
      ['sites', 'siteId', 'S01', 'addr'],
      ['users', 'userId', 10001, 'name'],
    ] as const) {
      expect(row(after, area, key, id)[field], `${area} ${id} ${field}`).toBe(long);
    }
    for (const [area, key, id, field] of [
      ['tasks', 'taskId', 'T2001', 'batchNo'],
      ['tasks', 'taskId', 'T2001', 'startTime'],
      ['vehicles', 'vehicleId', 'V3001', 'vehicleNo'],
      ['vehicles', 'vehicleId', 'V3001', 'displayPicUrls'],
      ['addresses', 'addrId', 'A4001', 'phone'],
      ['users', 'userId', 10001, 'username'],
    ] as const) {
      // Compared with the earlier dump instead of literals, so the seeded values can change
      // without touching this list.
      expect(row(after, area, key, id)[field], `${area} ${id} ${field}`).toBe(row(before, area, key, id)[field]);
    }
  });

  it('takes another length, refuses a wrong one, and the reset brings the seeded texts back', async () => {
    expect(await (await post('/__test/long-texts', { length: 7 })).json()).toMatchObject({ length: 7 });
    // The length counts characters, not repeats of the pair: 7 gives three whole pairs and then a
    // lone "W".
    expect(row(await dump(), 'messages', 'recordId', 'M6001').title).toBe('W8W8W8W');

    // One value for each way to be wrong: below one, not whole, and a number sent as a string,
    // which is refused and not converted.
    for (const length of [0, 2.5, '10']) {
      const res = await post('/__test/long-texts', { length });
      expect(res.status, String(length)).toBe(400);
    }

    // Asked for here because the restored text is what the next line checks; the hook's reset runs
    // only before a test.
    await post('/__test/reset');
    expect(row(await dump(), 'messages', 'recordId', 'M6001').title).toBe('新的卸货单');
  });
});
