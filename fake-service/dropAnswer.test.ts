// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';
import { SEEDED } from './fixture.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;

let service: Service;

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);
/**
 * Without a body the option stays undefined, which the GET in `taskState` needs, since fetch
 * refuses a GET that carries one.
 */
const control = async (path: string, body?: unknown, method = 'POST') => {
  const res = await call(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as unknown };
};
/**
 * Reads the state from the service's dump, not from an answer to the driver. An unknown id gives
 * undefined, which matches neither expected state.
 */
const taskState = async (taskId: string) => {
  const { body } = await control('/__test/state', undefined, 'GET');
  return (body as { tasks: { taskId: string; state: number }[] }).tasks.find((t) => t.taskId === taskId)?.state;
};

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
// Each case ends with a successful departure, so without the reset the next would not start from a
// task that has yet to depart.
beforeEach(async () => {
  await control('/__test/reset');
});

const [TASK] = SEEDED.notDepartedTaskIds;

/**
 * Fetches its token through another path, which the override set for the depart path leaves alone.
 * A cut connection rejects the returned promise.
 */
async function depart() {
  const { body } = await control('/__test/session');
  const token = (body as { access_token: string }).access_token;
  return call('/cmpy/unload-task/task/depart', {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ taskId: TASK, force: false }),
  });
}

it.each([
  ['"dropAnswer" carries the request out, then cuts the connection', { dropAnswer: true }, 1],
  ['"drop" cuts the connection before the request is carried out', { drop: true }, 0],
])('%s', async (_, override, stateAfter) => {
  // The "PUT" here is part of the override and names the request to match; the control call itself
  // goes out as a POST.
  await control('/__test/override', { method: 'PUT', path: '/cmpy/unload-task/task/depart', ...override });

  // To the client both cases look the same, a failed fetch, so only the stored state can tell them
  // apart.
  await expect(depart()).rejects.toThrow();

  // Has to be read before the second `depart`, which goes through and would hide the difference
  // between 0 and 1.
  expect(await taskState(TASK)).toBe(stateAfter);
  // Used up: the next one is answered.
  expect((await depart()).status).toBe(200);
});

it('refuses a "dropAnswer" that is not true or false', async () => {
  // A non-empty string such as "yes" is truthy in JavaScript, so this pins that the type is
  // checked and not mere truthiness.
  expect(await control('/__test/override', { path: '/cmpy/unload-task/task/depart', dropAnswer: 'yes' })).toEqual({
    status: 400,
    body: { error: '"dropAnswer" must be true or false' },
  });
});
