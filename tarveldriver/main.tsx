import { Capacitor } from '@capacitor/core';
import { main } from './start';

// An async function rather than top-level awaits: with those, the bundler has to split every module
// that these imports share with the entry into chunks of their own, and start-up loads them all.
async function boot(root: HTMLElement): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    // Only the end-to-end build carries the test handle; the branch is dropped from other builds.
    await import('./testing/e2eHandle').then((m) => m.installE2eHandle());
  }
  // On the phone, before start-up reaches for any platform layer; the browser never loads them.
  if (Capacitor.isNativePlatform()) await import('./nativeLayers').then((m) => m.installNativeLayers());
  await main(root);
}

void boot(document.getElementById('root')!);
