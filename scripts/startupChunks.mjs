// Which chunks of a build every start loads, for the size check (what counts against the budget),
// and how the build asks V8 to compile its chunks.

/** Loaded on every start, after the entry, through dynamic imports: matched against the module a chunk stands for. */
export const STARTUP_DYNAMIC = [/tarveldriver\/pages\/splash\/splashSteps\.tsx$/];

/**
 * The splash path of a build's chunks (`{ fileName, isEntry, facadeModuleId, imports }`): the entry,
 * the chunks of `STARTUP_DYNAMIC`, and everything they import statically. `roots` are the chunks of
 * `STARTUP_DYNAMIC` that were found, so that a caller can tell when one went missing.
 */
export function splashPath(chunks) {
  const byName = new Map([...chunks].map((c) => [c.fileName, c]));
  const entry = [...byName.values()].find((c) => c.isEntry);
  const roots = [...byName.values()].filter((c) => c.facadeModuleId && STARTUP_DYNAMIC.some((re) => re.test(c.facadeModuleId)));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const dep of byName.get(file)?.imports ?? []) visit(dep);
  };
  if (entry) visit(entry.fileName);
  for (const r of roots) visit(r.fileName);
  return { entry: entry?.fileName, roots: roots.map((r) => r.fileName), files };
}

// V8 compiles every function of a script that starts with this line as the script loads, instead
// of at its first call.
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/**
 * A Vite plugin that marks every chunk to be compiled whole. Start-up calls most of what the entry
 * holds (React above all): compiled in one pass as the script loads, rather than function by
 * function at first call, the splash page decides sooner. The later chunks (the pages,
 * and what only they use) are loaded ahead at idle moments; unmarked, each function of theirs was
 * compiled in the middle of the first tap that called it.
 */
export function compileChunksWhole() {
  return {
    name: 'compile-chunks-whole',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment, and after the line the build puts at the
      // top of a chunk with dynamic imports (their dependencies): V8 reads the hint on the first
      // line only.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
          // One line more at the top: the source map starts one line later.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source));
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * A Vite plugin that names every chunk of the splash path in the page (`<link rel="modulepreload">`),
 * so that the browser fetches and compiles them while the entry runs. Left to the entry's dynamic
 * imports, each was asked for only when start-up reached it, one wave after another; the chunks
 * of the start with a stored driver (the user record, the HTTP client, the splash page's steps)
 * came some 50 ms after the entry. The entry's own static imports the build names already.
 * Their styles are named as style sheets: the dynamic import that loads a chunk waits for them.
 */
export function preloadSplashPath() {
  let base = '/';
  return {
    name: 'preload-splash-path',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const { entry, files } = splashPath(chunks);
        const named = new Set([entry, ...(chunks.find((c) => c.fileName === entry)?.imports ?? [])]);
        const link = (rel, f) => ({ tag: 'link', attrs: { rel, crossorigin: '', href: `${base}${f}` }, injectTo: 'head' });
        const later = [...files].filter((f) => !named.has(f));
        const styles = new Set(later.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]));
        return [...later.map((f) => link('modulepreload', f)), ...[...styles].map((f) => link('stylesheet', f))];
      },
    },
  };
}
