// @ts-check
// Query strings and form bodies, read so that a bare key ("?flag") stays apart from an empty
// value ("?flag="): URLSearchParams folds both into "".

/** Decodes one form-encoded component; a malformed escape is kept as written. */
function decode(/** @type {string} */ text) {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export class Params {
  /** @param {Array<[string, string | null]>} entries a null value marks a bare key */
  constructor(entries = []) {
    /** @readonly */
    this.entries = entries;
  }

  /**
   * The first value of a key: undefined when absent, null for a bare key.
   * @param {string} key
   * @returns {string | null | undefined}
   */
  get(key) {
    const found = this.entries.find(([k]) => k === key);
    return found ? found[1] : undefined;
  }

  /** @param {string} key */
  has(key) {
    return this.entries.some(([k]) => k === key);
  }

  /**
   * @param {string} key
   * @returns {Array<string | null>}
   */
  getAll(key) {
    return this.entries.filter(([k]) => k === key).map(([, v]) => v);
  }

  /**
   * First value of each key as a plain object.
   * @returns {Record<string, string | null>}
   */
  toObject() {
    /** @type {Record<string, string | null>} */
    const out = {};
    for (const [k, v] of this.entries) if (!(k in out)) out[k] = v;
    return out;
  }
}

/**
 * Parses "a=1&flag&b=" (no leading "?").
 * @param {string} raw
 */
export function parseParams(raw) {
  /** @type {Array<[string, string | null]>} */
  const entries = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) entries.push([decode(part), null]);
    else entries.push([decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
  }
  return new Params(entries);
}
