import {
  BuildStats,
  chunksLoadedBy,
  COMPILE_HINT,
  initialFiles,
  initialModuleScripts,
  withCompileHint,
  withHashes,
  withHint,
  withLineAbove,
} from './first-screen-hints.mjs';

const statically = (path: string) => ({ path, kind: 'import-statement' });
const lazily = (path: string) => ({ path, kind: 'dynamic-import' });

// main loads the tab shell lazily; the shell and the status tab share a chunk, which imports
// another; the news tab is only a lazy import of the shell.
const STATS: BuildStats = {
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', imports: [lazily('chunk-tabs.js')] },
    'chunk-tabs.js': {
      entryPoint: 'src/app/tabs/tabs.module.ts',
      imports: [statically('main-A.js'), statically('chunk-shared.js'), lazily('chunk-news.js')],
    },
    'chunk-state.js': {
      entryPoint: 'src/app/state/state.module.ts',
      imports: [
        statically('chunk-shared.js'),
        { path: 'node:fs', kind: 'import-statement', external: true },
      ],
    },
    'chunk-shared.js': { imports: [statically('chunk-deep.js')] },
    'chunk-deep.js': { imports: [statically('main-A.js')] },
    'chunk-news.js': {
      entryPoint: 'src/app/news/news.module.ts',
      imports: [statically('chunk-shared.js')],
    },
    'styles-B.css': { entryPoint: 'src/global.scss' },
  },
};
const ENTRIES = ['src/app/tabs/tabs.module.ts', 'src/app/state/state.module.ts'];

describe('the chunks of a remembered start', () => {
  it('are the entries with all they import statically, less what index.html loads', () => {
    expect(chunksLoadedBy(STATS, ENTRIES, new Set(['main-A.js']))).toEqual([
      'chunk-deep.js',
      'chunk-shared.js',
      'chunk-state.js',
      'chunk-tabs.js',
    ]);
  });

  it('leave out, for a module loaded later, the chunks already named', () => {
    const named = new Set(['main-A.js', ...chunksLoadedBy(STATS, ENTRIES, new Set(['main-A.js']))]);
    expect(chunksLoadedBy(STATS, ['src/app/news/news.module.ts'], named)).toEqual([
      'chunk-news.js',
    ]);
  });

  it('fail the build when an entry is no chunk of it, rather than naming nothing', () => {
    expect(() => chunksLoadedBy(STATS, ['src/app/tabs/renamed.module.ts'], new Set())).toThrow(
      'src/app/tabs/renamed.module.ts is not a chunk of this build',
    );
  });

  it('leave out what index.html names itself', () => {
    const html =
      '<link rel="stylesheet" href="styles-B.css"><script src="polyfills-C.js" type="module"></script>' +
      '<script src="main-A.js" type="module"></script><link rel="icon" href="favicon.ico">';
    expect([...initialFiles(html)]).toEqual(['styles-B.css', 'polyfills-C.js', 'main-A.js']);
  });
});

describe('the hint in index.html', () => {
  const html = '<html><head><title>Kelo</title></head><body></body></html>';

  it('ends the head, and a second run replaces it rather than adding one', () => {
    const once = withHint(html, ['chunk-a.js', 'chunk-b.js']);
    expect(once).toBe(
      '<html><head><title>Kelo</title><meta name="kelo-remembered-start" content="chunk-a.js chunk-b.js"></head><body></body></html>',
    );
    expect(withHint(once, ['chunk-c.js'])).toBe(
      '<html><head><title>Kelo</title><meta name="kelo-remembered-start" content="chunk-c.js"></head><body></body></html>',
    );
  });

  it('is refused for a page with no head to end', () => {
    expect(() => withHint('<p>Kelo</p>', ['chunk-a.js'])).toThrow('index.html has no </head>');
  });

  it('comes with the worker manifest hashing the files anew, the rest kept', () => {
    const ngsw = {
      index: '/index.html',
      hashTable: { '/index.html': 'old', '/main-A.js': 'old main', '/chunk-b.js': 'b' },
      timestamp: 1,
    };
    expect(withHashes(ngsw, { '/index.html': 'new', '/main-A.js': 'new main' })).toEqual({
      index: '/index.html',
      hashTable: { '/index.html': 'new', '/main-A.js': 'new main', '/chunk-b.js': 'b' },
      timestamp: 1,
    });
  });
});

describe('the compile hint', () => {
  it('goes on the module scripts index.html loads, not on its classic ones or its styles', () => {
    const html =
      '<link rel="stylesheet" href="styles-B.css"><link rel="modulepreload" href="chunk-c.js">' +
      '<script src="remembered-start-D.js" defer></script>' +
      '<script type="module" src="polyfills-C.js"></script><script src="main-A.js" type="module"></script>';
    expect(initialModuleScripts(html)).toEqual(['polyfills-C.js', 'main-A.js']);
  });

  it("is the script's first line, and a second run adds no second one", () => {
    const once = withCompileHint('import{a}from"./chunk-b.js";a();\n');
    expect(once).toBe(`${COMPILE_HINT}\nimport{a}from"./chunk-b.js";a();\n`);
    expect(withCompileHint(once)).toBe(once);
  });

  it('moves the source map down by the line it adds', () => {
    const map = { version: 3, sources: ['src/main.ts'], mappings: 'AAAA,CAAC;AACD' };
    expect(withLineAbove(map)).toEqual({ ...map, mappings: ';AAAA,CAAC;AACD' });
  });
});
