/*
 * Checks the chunk helpers of the build against hand-made bundles and a hand-made module graph, so
 * no real build runs. The suites cover which chunks form the splash path, how two plugins mark and
 * preload chunks, and how modules are grouped for start-up. Plugin hooks are called directly, in
 * the order a build would call them. Each bundle is built afresh because the marking plugin
 * changes it in place, while the grouping suite computes its result once and its tests only read
 * it.
 */
import { describe, expect, it } from 'vitest';
import { compileChunksWhole, preloadSplashPath, splashPath, startupGroups } from './startupChunks.mjs';

/**
 * The part of a bundler's output chunk that these tests fill in; `moduleIds` and `viteMetadata`
 * are added only where a test needs them.
 */
interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, over: Partial<FakeChunk> = {}): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  code: `code of ${fileName}`,
  map: null,
  ...over,
});

/** An entry with a shared chunk, the splash page's later steps that every start loads, and a page. */
function fakeBundle() {
  // `kit.js` is reachable only through `Home.js`, and `steps-shared.js` only through
  // `splashSteps.js`, so a walk that strays or stops early changes the result.
  const chunks = [
    chunk('index.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['shared.js'] }),
    chunk('shared.js'),
    chunk('splashSteps.js', { facadeModuleId: '/app/tarveldriver/pages/splash/splashSteps.tsx', imports: ['steps-shared.js'] }),
    chunk('steps-shared.js'),
    chunk('Home.js', { facadeModuleId: '/app/tarveldriver/pages/_toolbar/Home.tsx', imports: ['shared.js', 'kit.js'], map: { mappings: 'AAAA;AACA' } }),
    chunk('kit.js'),
  ];
  const bundle: Record<string, FakeChunk | { type: 'asset'; fileName: string; source: string }> = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  // `Home.js` carries its map on the chunk, while `kit.js` has a null map and a separate asset, so
  // both forms of source map get tested.
  bundle['kit.js.map'] = { type: 'asset', fileName: 'kit.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) };
  return bundle;
}

describe('the splash path', () => {
  it('is the entry, the chunks every start loads, and what they import, and nothing else', () => {
    const chunks = Object.values(fakeBundle()).filter((c): c is FakeChunk => c.type === 'chunk');
    const { entry, roots, files } = splashPath(chunks);
    expect(entry).toBe('index.js');
    expect(roots).toEqual(['splashSteps.js']);
    // `index.js` brings `shared.js` and `splashSteps.js` brings `steps-shared.js`. Sorting keeps
    // the order of discovery out of the test.
    expect([...files].sort()).toEqual(['index.js', 'shared.js', 'splashSteps.js', 'steps-shared.js']);
  });

  it('finds the splash page\'s steps in a chunk that holds them among other modules', () => {
    // `facadeModuleId` stays null here, so the steps can be found only through `moduleIds`.
    const chunks = [chunk('index.js', { isEntry: true }), { ...chunk('steps.js'), moduleIds: ['/app/tarveldriver/utils/G.ts', '/app/tarveldriver/pages/splash/splashSteps.tsx'] }];
    expect(splashPath(chunks).roots).toEqual(['steps.js']);
  });

  it('tells a caller when a chunk that every start loads is missing', () => {
    const chunks = Object.values(fakeBundle()).filter((c): c is FakeChunk => c.type === 'chunk' && c.fileName !== 'splashSteps.js');
    // The missing chunk shows as an empty `roots`, not as an exception, so a caller has to check
    // the length itself.
    expect(splashPath(chunks).roots).toHaveLength(0);
  });
});

describe('compiling the chunks whole', () => {
  const run = () => {
    const bundle = fakeBundle();
    const plugin = compileChunksWhole() as unknown as { generateBundle: { order: string; handler: (o: unknown, b: typeof bundle) => void } };
    // Nothing is taken from the handler's return value: the tests see only what it changes in this
    // same bundle object.
    plugin.generateBundle.handler({}, bundle);
    return bundle;
  };

  it('marks every chunk, on the splash path and off it, on a first line of its own', () => {
    const bundle = run();
    for (const name of ['index.js', 'shared.js', 'splashSteps.js', 'steps-shared.js', 'Home.js', 'kit.js']) {
      // The exact comparison also fails if the mark is added twice or shares a line with the code.
      expect((bundle[name] as FakeChunk).code).toBe(`//# allFunctionsCalledOnLoad\ncode of ${name}`);
    }
    expect((bundle['kit.js.map'] as { source: string }).source).not.toContain('allFunctionsCalledOnLoad');
  });

  it('moves the source maps one line down with the code', () => {
    const bundle = run();
    // In a source map each `;` ends one generated line, so a single leading `;` stands for the
    // added first line: "AAAA;AACA" becomes ";AAAA;AACA". Without it every mapped position would
    // be one line off.
    expect((bundle['Home.js'] as FakeChunk).map?.mappings).toBe(';AAAA;AACA');
    const asset = bundle['kit.js.map'] as { source: string };
    expect(JSON.parse(asset.source)).toEqual({ version: 3, mappings: ';AAAA' });
  });
});

describe('naming the splash path in the page', () => {
  type Tag = { tag: string; attrs: { rel: string; href: string }; injectTo: string };
  const tags = (bundle: Record<string, unknown>, base = '/') => {
    const plugin = preloadSplashPath() as unknown as {
      configResolved: (c: { base: string }) => void;
      transformIndexHtml: { order: string; handler: (html: string, ctx: { bundle?: unknown }) => Tag[] };
    };
    // The base has to be set before the transform runs, since the links are built from it: "./"
    // gives "./splashSteps.js".
    plugin.configResolved({ base });
    return plugin.transformIndexHtml.handler('<html></html>', { bundle });
  };
  /** The fake bundle with the styles the build records for the splash page's steps and the tab shell. */
  const withStyles = () => {
    const bundle = fakeBundle() as Record<string, FakeChunk & { viteMetadata?: { importedCss: Set<string> } }>;
    bundle['splashSteps.js'].viteMetadata = { importedCss: new Set(['splashSteps.css']) };
    // `splashSteps.css` is recorded on two chunks on purpose; the expected tags name it once.
    bundle['steps-shared.js'].viteMetadata = { importedCss: new Set(['splashSteps.css', 'dialog.css']) };
    bundle['Home.js'].viteMetadata = { importedCss: new Set(['Home.css']) };
    return bundle;
  };

  it('preloads the chunks that start-up loads after the entry, with their styles, and nothing else', () => {
    // The comparison is sensitive to order: scripts come before styles. `index.js` and `shared.js`
    // are absent because they belong to the entry's own load, and `Home.css` because its chunk is
    // off the path.
    expect(tags(withStyles()).map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/splashSteps.js'],
      ['modulepreload', '/steps-shared.js'],
      ['stylesheet', '/splashSteps.css'],
      ['stylesheet', '/dialog.css'],
    ]);
  });

  it('names them under the build\'s base, in the head', () => {
    const all = tags(withStyles(), './');
    expect(all.map((t) => t.attrs.href)).toContain('./splashSteps.js');
    expect(new Set(all.map((t) => t.injectTo))).toEqual(new Set(['head']));
  });
});

describe('the chunks of start-up', () => {
  // A small app: the entry, the splash steps, the sign-in page, the tab shell, and a page that
  // the shell opens later. Each module lists its static imports.
  const graph: Record<string, string[]> = {
    '/app/index.html': ['/app/main.tsx'],
    '/app/main.tsx': ['react', '/app/kit/Button.tsx'],
    react: [],
    '/app/kit/Button.tsx': ['react'],
    '/app/tarveldriver/pages/splash/splashSteps.tsx': ['/app/G.ts', '/app/kit/Button.tsx'],
    '/app/G.ts': ['react'],
    '/app/tarveldriver/pages/login/LoginAccount.tsx': ['/app/kit/ConfirmDialog.tsx', '/app/login/PolicyLink.tsx', '/app/G.ts'],
    '/app/tarveldriver/pages/login/ForgotPasswordPage.tsx': ['/app/kit/AppBar.tsx'],
    '/app/kit/ConfirmDialog.tsx': ['react'],
    '/app/login/PolicyLink.tsx': [],
    '/app/kit/AppBar.tsx': [],
    '/app/tarveldriver/pages/_toolbar/Home.tsx': ['/app/Portal.tsx', '/app/kit/ConfirmDialog.tsx', '/app/kit/AppBar.tsx'],
    '/app/Portal.tsx': ['/app/kit/RefreshList.tsx', '/app/G.ts'],
    '/app/kit/RefreshList.tsx': [],
    '/app/MessageListPage.tsx': ['/app/kit/RefreshList.tsx', '/app/MessageItem.tsx'],
    '/app/MessageItem.tsx': [],
  };
  // This runs while the suite is being collected, before any test. Module lists are sorted so that
  // only membership counts.
  const groups = Object.fromEntries(
    startupGroups({ ids: Object.keys(graph), isEntry: (id: string) => id === '/app/index.html', importsOf: (id: string) => graph[id] ?? [] }).map(
      (g: { name: string; modules: string[] }) => [g.name, [...g.modules].sort()],
    ),
  );

  it('puts each module that a start loads in one chunk, by the starts that load it', () => {
    // `Button.tsx` is imported by the splash steps too, but the entry already loads it, so it
    // lands in `start`. `ConfirmDialog.tsx` is reached from both sign-in and Home, hence
    // `signInAndHome`. `RefreshList.tsx` stays in `Home` although a later page also imports it.
    expect(groups).toEqual({
      start: ['/app/index.html', '/app/kit/Button.tsx', '/app/main.tsx', 'react'],
      splashSteps: ['/app/G.ts', '/app/tarveldriver/pages/splash/splashSteps.tsx'],
      signInAndHome: ['/app/kit/AppBar.tsx', '/app/kit/ConfirmDialog.tsx'],
      signIn: ['/app/login/PolicyLink.tsx', '/app/tarveldriver/pages/login/ForgotPasswordPage.tsx', '/app/tarveldriver/pages/login/LoginAccount.tsx'],
      Home: ['/app/Portal.tsx', '/app/kit/RefreshList.tsx', '/app/tarveldriver/pages/_toolbar/Home.tsx'],
    });
  });

  it('leaves what only later pages use to the bundler', () => {
    const grouped = Object.values(groups).flat();
    expect(grouped).not.toContain('/app/MessageListPage.tsx');
    expect(grouped).not.toContain('/app/MessageItem.tsx');
    // Equal sizes mean that no module sits in two groups.
    expect(new Set(grouped).size).toBe(grouped.length);
  });
});
