export const IMAGE_SCREEN_ROUTE = '/portal/imageScreen';

/**
 * The full-screen viewer's route argument: "path", a network address, or "file", the local address
 * of a photo on the phone. With both, the file is shown.
 */
export interface ImageScreenPageArgs {
  path?: string;
  file?: string;
}

/** Reads the route argument; anything else than the two entries is left out. */
export function toImageScreenPageArgs(args: unknown): ImageScreenPageArgs {
  if (typeof args !== 'object' || args === null) return {};
  const { path, file } = args as Record<string, unknown>;
  return {
    ...(typeof path === 'string' ? { path } : {}),
    ...(typeof file === 'string' ? { file } : {}),
  };
}
