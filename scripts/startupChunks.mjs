// Which chunks of a build every start loads, for the build (what to hint, what to compile whole)
// and the size check (what counts against the budget).

/** Loaded on every start, after the entry, through dynamic imports: matched against the module a chunk stands for. */
export const STARTUP_DYNAMIC = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /@capacitor\/network\/dist\/esm\/web\.js$/,
  /tarveldriver\/pages\/splash\/splashSteps\.tsx$/,
];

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
 * A Vite plugin that marks every chunk off the splash path to be compiled whole. Those chunks (the
 * pages and what only they use) are loaded ahead at idle moments; otherwise each function of theirs
 * was compiled in the middle of the first tap that called it. The splash path is left as it is, so
 * start-up compiles no more than before.
 */
export function compileLaterChunksWhole() {
  return {
    name: 'compile-later-chunks-whole',
    apply: 'build',
    // After minification, which would drop the comment.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const { files } = splashPath(chunks);
      for (const chunk of chunks) {
        if (files.has(chunk.fileName)) continue;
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
  };
}
