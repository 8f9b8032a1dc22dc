// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePort, portFrom, testPorts } from './ports.mjs';

// testPorts() writes to process.env itself; the names are stubbed before each call, so this also
// puts back what it overwrote.
afterEach(() => vi.unstubAllEnvs());

describe('ports of the local servers', () => {
  it.each([
    { raw: undefined, read: 4010 },
    { raw: '', read: 4010 },
    { raw: '4020', read: 4020 },
  ])('reads $raw as $read', ({ raw, read }) => {
    vi.stubEnv('SERVICE_PORT', raw);
    expect(portFrom('SERVICE_PORT', 4010)).toBe(read);
  });

  // 0, 65536 and -1 fail the range check; 40.5 and abc (NaN) fail the integer check.
  it.each(['0', '65536', '40.5', 'abc', '-1'])('refuses %s instead of starting on another port', (raw) => {
    vi.stubEnv('SERVICE_PORT', raw);
    expect(() => portFrom('SERVICE_PORT', 4010)).toThrow(`SERVICE_PORT=${raw} is not a port number`);
  });

  it('hands out a port nothing listens on', async () => {
    const port = freePort();
    const server = createServer();
    // freePort() has closed its own listener by the time it returns, so binding the same port must
    // work; an error such as a port in use rejects and fails the test.
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
    await new Promise((resolve) => server.close(resolve));
  });

  it('the browser tests keep ports they were given and pick two different ones otherwise, written for the workers', () => {
    vi.stubEnv('TEST_SERVICE_PORT', '4555');
    vi.stubEnv('TEST_APP_PORT', '');
    const given = testPorts();
    expect(given.service).toBe(4555);
    expect(process.env.TEST_APP_PORT).toBe(String(given.app));

    // Both must be blanked again: the first call stored its ports in the environment, and a second
    // call would just return those.
    vi.stubEnv('TEST_SERVICE_PORT', '');
    vi.stubEnv('TEST_APP_PORT', '');
    const picked = testPorts();
    expect(picked.service).not.toBe(picked.app);
    expect([process.env.TEST_SERVICE_PORT, process.env.TEST_APP_PORT]).toEqual([String(picked.service), String(picked.app)]);
  });
});

describe('the browser flows', () => {
  // Port 0 lets the system choose, so the real number is known only once the server is listening.
  const listen = (server: Server) =>
    new Promise<number>((resolve, reject) =>
      server.once('error', reject).listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
    );

  it.each(['TEST_SERVICE_PORT', 'TEST_APP_PORT'])('stop when something already listens on %s instead of testing it', async (name) => {
    // Answers every request, as a running stand-in or app would.
    const squatter = createHttpServer((_, res) => res.end('[]'));
    const port = await listen(squatter);
    try {
      // Not spawnSync: the squatter in this process must go on answering.
      const run = await new Promise<{ code: number | null; output: string }>((resolve) => {
        // `[name]` comes after the two blanks and so overrides one of them: the tested port is the
        // occupied one, while testPorts() picks a free one for the other.
        const env = { ...process.env, TEST_SERVICE_PORT: '', TEST_APP_PORT: '', [name]: String(port), PLAYWRIGHT_JSON_OUTPUT_FILE: '' };
        // On timeout the child is killed and its exit code is null, which also passes as "not 0";
        // the checks on the output are what prove the run stopped because of the occupied port.
        const child = execFile('npx', ['playwright', 'test', 'e2e/about.e2e.ts', '--reporter=line'], { env, timeout: 60_000 }, (_, stdout, stderr) =>
          resolve({ code: child.exitCode, output: stdout + stderr }),
        );
      });
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(`http://127.0.0.1:${port}`);
      expect(run.output).toContain('is already used');
    } finally {
      // In `finally`, so that the port is released even when an expectation fails.
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
