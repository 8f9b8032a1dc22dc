// Object store downloads under "/cdn/…" (the download base of uploaded photos). Filled in
// together with the upload.

/** @type {import('../router.mjs').Route[]} */
export const routes = [];
