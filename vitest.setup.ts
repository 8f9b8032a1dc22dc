import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// Lazy page chunks and many parallel workers can make the first render slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});

// Tests give the window its width by redefining `innerWidth`; a real window tells of a new width
// with a resize event, which is what the app listens for.
beforeEach(() => {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
});
