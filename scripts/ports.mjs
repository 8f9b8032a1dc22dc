// The ports of the local servers. `npm start`: SERVICE_PORT (default 4010) for the stand-in and
// APP_PORT (default 5173) for the app. The browser tests: TEST_SERVICE_PORT and TEST_APP_PORT, or
// free ones picked when the run starts, so that they never meet a server they did not start.
import { execFileSync } from 'node:child_process';

/**
 * A port number from the environment, or `fallback` when the variable is not set.
 * @template {number | undefined} F
 * @param {string} name
 * @param {F} [fallback]
 * @returns {number | F}
 */
export function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}=${raw} is not a port number`);
  return port;
}

// Synchronous, so that Playwright's config can ask for one; the system hands out a free port.
const PICK = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
/** @returns {number} */
export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', PICK], { encoding: 'utf8' }));
}

/**
 * The browser tests' two ports, picked once per run: Playwright loads its config again in each
 * worker, which inherits the environment written here.
 */
/** @returns {{ service: number, app: number }} */
export function testPorts() {
  const taken = new Set();
  for (const name of ['TEST_SERVICE_PORT', 'TEST_APP_PORT']) {
    let port = portFrom(name, undefined);
    while (port === undefined || taken.has(port)) port = freePort();
    taken.add(port);
    process.env[name] = String(port);
  }
  return { service: Number(process.env.TEST_SERVICE_PORT), app: Number(process.env.TEST_APP_PORT) };
}
