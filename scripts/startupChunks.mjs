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
