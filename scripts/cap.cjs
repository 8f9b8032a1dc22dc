// The Capacitor CLI refuses Node 20 at its bin script; its entry point runs fine.
// Before the web build goes into the Android project (or the project is built), its addresses are
// checked and package.json's version is written into android/app/build.gradle.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

// The commands that copy the web build into the app or build the app.
const PHONE_COMMANDS = new Set(['copy', 'sync', 'run', 'build']);
const WEB_DIR = 'dist'; // capacitor.config.ts webDir

async function beforePhoneCommand(root) {
  const [{ checkPhoneAddresses }, { writeAndroidVersion }] = await Promise.all([import('./phoneAddresses.mjs'), import('./androidVersion.mjs')]);
  checkPhoneAddresses(join(root, WEB_DIR));
  const buildGradle = join(root, 'android/app/build.gradle');
  if (existsSync(buildGradle)) writeAndroidVersion(buildGradle, JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
}

const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
(PHONE_COMMANDS.has(command) ? beforePhoneCommand(process.cwd()) : Promise.resolve()).then(
  () => require('@capacitor/cli/dist/index').run(),
  (error) => {
    console.error(`[error] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
