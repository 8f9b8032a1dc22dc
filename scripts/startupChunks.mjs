// Which chunks of a build every start loads, for the size check (what counts against the budget),
// and how the build asks V8 to compile its chunks.

/** Loaded on every start, after the entry, through dynamic imports: matched against the module a chunk stands for. */
export const STARTUP_DYNAMIC = [/tarveldriver\/pages\/splash\/splashSteps\.tsx$/];

/**
 * The splash path of a build's chunks (`{ fileName, isEntry, facadeModuleId, moduleIds, imports }`): the entry,
 * the chunks of `STARTUP_DYNAMIC`, and everything they import statically. `roots` are the chunks of
 * `STARTUP_DYNAMIC` that were found, so that a caller can tell when one went missing.
 */
export function splashPath(chunks) {
  const byName = new Map([...chunks].map((c) => [c.fileName, c]));
  const entry = [...byName.values()].find((c) => c.isEntry);
  // A chunk stands for a module as its facade, or holds it among others when a group built it.
  const holds = (c, re) => [c.facadeModuleId, ...(c.moduleIds ?? [])].some((m) => m && re.test(m));
  const roots = [...byName.values()].filter((c) => STARTUP_DYNAMIC.some((re) => holds(c, re)));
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

/** The tab shell's page, which a start with a stored driver opens after the splash page. */
export const TAB_SHELL = /tarveldriver\/pages\/_toolbar\/Home\.tsx$/;
/** The pages a driver can open before he has signed in; the sign-in page is what a start without a stored driver opens. */
export const BEFORE_SIGN_IN = [/tarveldriver\/pages\/login\/(LoginAccount|BindPhonePage|ForgotPasswordPage)\.tsx$/];

/**
 * The chunks of what start-up loads, by the starts that load them, from the module graph
 * (`ids`, `isEntry(id)`, `importsOf(id)`: its static imports): the entry with what it imports
 * ("start"), the splash page's later steps with what they add ("splashSteps"), and beyond the
 * splash path what the sign-in pages and the tab shell use: both ("signInAndHome"), the sign-in
 * pages alone ("signIn"), the shell alone ("Home"). Each is a list of module ids.
 */
export function startupGroups({ ids, isEntry, importsOf }) {
  const reach = (roots, without = new Set()) => {
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || without.has(id)) return;
      seen.add(id);
      for (const dep of importsOf(id)) visit(dep);
    };
    roots.forEach(visit);
    return seen;
  };
  const matching = (res) => ids.filter((id) => res.some((re) => re.test(id)));
  const start = reach(ids.filter(isEntry));
  const steps = reach(matching(STARTUP_DYNAMIC), start);
  const splash = new Set([...start, ...steps]);
  const signIn = reach(matching(BEFORE_SIGN_IN), splash);
  const home = reach(matching([TAB_SHELL]), splash);
  return [
    { name: 'start', modules: [...start] },
    { name: 'splashSteps', modules: [...steps] },
    { name: 'signInAndHome', modules: [...signIn].filter((id) => home.has(id)) },
    { name: 'signIn', modules: [...signIn].filter((id) => !home.has(id)) },
    { name: 'Home', modules: [...home].filter((id) => !signIn.has(id)) },
  ];
}

/**
 * A Vite plugin that builds what start-up loads as the chunks of `startupGroups`. Split by the
 * bundler's own rules it came as some sixty files, many of a few hundred bytes, and the main
 * thread handles each file on its own: on a start with a stored driver the tab shell's forty held
 * it about 40 ms after the tokens were proven, and the splash steps' fifteen came in the way of
 * the entry. The pages opened later import from these chunks what they share with them.
 */
export function groupStartupChunks() {
  const groupOf = new Map();
  return {
    name: 'group-startup-chunks',
    apply: 'build',
    config() {
      const test = (name) => (id) => groupOf.get(id) === name;
      // Only the modules named: what a group's modules import is in that group or an earlier one.
      // The entry's group keeps it whole: without it the bundler splits off what it shares with the others.
      const groups = ['start', 'splashSteps', 'signInAndHome', 'signIn', 'Home'].map((name) => ({ name, test: test(name), includeDependenciesRecursively: false }));
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const groups = startupGroups({
        ids,
        isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
        importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
      groupOf.clear();
      for (const g of groups) for (const id of g.modules) groupOf.set(id, g.name);
    },
  };
}
