import { main } from './start';

if (import.meta.env.MODE === 'e2e') {
  // Only the end-to-end build carries the test handle; the branch is dropped from other builds.
  await import('./testing/e2eHandle').then((m) => m.installE2eHandle());
}

void main(document.getElementById('root')!);
