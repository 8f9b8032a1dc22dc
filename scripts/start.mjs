// Starts the local stand-in service and the app's dev server side by side, on SERVICE_PORT and
// APP_PORT (4010 and 5173 unless set).
import { spawn } from 'node:child_process';
import { portFrom } from './ports.mjs';

const servicePort = portFrom('SERVICE_PORT', 4010);
const appPort = portFrom('APP_PORT', 5173);

const children = [];

/**
 * The child writes to this terminal; entries in `env` win over inherited variables of the same
 * name.
 */
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      // A child ended by a signal has a null code, which becomes 1; one that ends with 0 makes the
      // launcher exit with 0.
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  // This only sends the signal: the launcher exits without waiting for the children.
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in service', process.execPath, ['fake-service/server.mjs'], { PORT: String(servicePort) });
// The dev build reads SERVICE_PORT (.env.development) and APP_PORT (vite.config.ts).
run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development'], { SERVICE_PORT: String(servicePort), APP_PORT: String(appPort) });

setTimeout(() => {
  console.log(`\n  Driver app:         http://127.0.0.1:${appPort}  (open it at phone size, e.g. the browser's device toolbar)`);
  console.log(`  Stand-in service:   http://127.0.0.1:${servicePort}`);
  console.log('  Demo driver:        13800000001 / driver123\n');
}, 1500);
