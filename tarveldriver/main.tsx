import { Capacitor } from '@capacitor/core';
import { main } from './start';

if (import.meta.env.MODE === 'e2e') {
  // Only the end-to-end build carries the test handle; the branch is dropped from other builds.
  await import('./testing/e2eHandle').then((m) => m.installE2eHandle());
}

// On the phone, before start-up reaches for any platform layer; the browser never loads them.
if (Capacitor.isNativePlatform()) await import('./nativeLayers').then((m) => m.installNativeLayers());

void main(document.getElementById('root')!);
