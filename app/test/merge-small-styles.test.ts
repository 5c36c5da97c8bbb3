// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergeSmallStyles } from '../merge-small-styles';

/**
 * The fields of a Vite manifest entry that the tests read; `css` is absent on a chunk that links
 * no sheet.
 */
interface ManifestChunk {
  file: string;
  name?: string;
  css?: string[];
}

const work = mkdtempSync(join(tmpdir(), 'brenvik-styles-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Screens a and b share a part with a small sheet, which uses a smaller part that b and c use too; a and c
// share a part with a sheet over 1 kB; c shares a small part with d, which has no sheet of its own.
const wide = Array.from({ length: 60 }, (_, i) => `.wide-${i} { margin: ${i}px; }`).join('\n');
/**
 * Only the colour in `part.css` depends on the argument, so two builds with different colours
 * differ in nothing else of their sources. The sheet `wide.css` has 60 rules in 1599 characters,
 * which puts it over the 1 kB named above.
 */
const files = (partColour: string): Record<string, string> => ({
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `window.screens = [() => import('./a.js'), () => import('./b.js'), () => import('./c.js'), () => import('./d.js')];`,
  'a.js': `import { part } from './part.js'; import { wide } from './wide.js'; import './a.css'; export default part('a') + wide;`,
  'b.js': `import { part } from './part.js'; import { inner } from './inner.js'; import './b.css'; export default part(inner('b'));`,
  'c.js': `import { inner } from './inner.js'; import { wide } from './wide.js'; import { bare } from './bare.js'; import './c.css'; export default inner('c') + wide + bare;`,
  'd.js': `import { bare } from './bare.js'; export default bare;`,
  'part.js': `import { inner } from './inner.js'; import './part.css'; export const part = (name) => inner(name) + ' part';`,
  'inner.js': `import './inner.css'; export const inner = (name) => name + ' inner';`,
  'wide.js': `import './wide.css'; export const wide = 'wide';`,
  'bare.js': `import './bare.css'; export const bare = 'bare';`,
  'a.css': '.a { color: teal; }',
  'b.css': '.b { color: navy; }',
  'c.css': '.c { color: gray; }',
  'part.css': `.part { color: ${partColour}; }`,
  'inner.css': '.inner { color: olive; }',
  'wide.css': wide,
  'bare.css': '.bare { color: black; }',
});

/** Builds are made one after the other from the same folder, so that only what they are given differs. */
async function buildWith(name: string, partColour: string, plugins = [mergeSmallStyles()]) {
  // The sources are overwritten in this shared root while each output goes to a folder of its own
  // beside it, so the results of earlier builds stay readable. Builds therefore can't run at the
  // same time.
  const root = join(work, 'app');
  mkdirSync(root, { recursive: true });
  for (const [file, text] of Object.entries(files(partColour))) writeFileSync(join(root, file), text);
  const dist = join(work, name);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { outDir: dist, manifest: true, minify: false },
  });
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // A style sheet may have a manifest entry too, hence the test for `.js`. The `!` hides a miss:
  // an unknown name gives undefined, and reading `css` from it throws.
  const chunk = (name: string) =>
    Object.values(manifest).find((entry) => entry.name === name && entry.file.endsWith('.js'))!;
  // Gives the text of the sheets in the order the manifest lists them, or undefined when the chunk
  // names none.
  const sheet = (name: string) => chunk(name).css?.map((file) => readFileSync(join(dist, file), 'utf8'));
  const scripts = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'));
  const code = scripts.map((file) => readFileSync(join(dist, 'assets', file), 'utf8')).join('\n');
  return { dist, manifest, chunk, sheet, scripts, code };
}

describe('small style sheets of shared parts', () => {
  let built: Awaited<ReturnType<typeof buildWith>>;
  let recoloured: Awaited<ReturnType<typeof buildWith>>;
  let unmerged: Awaited<ReturnType<typeof buildWith>>;
  beforeAll(async () => {
    // Awaited in turn, since each build rewrites the sources the one before it read. The builds
    // `red` and `unmerged` get the same sources and differ only in the plugin list.
    built = await buildWith('red', 'red');
    recoloured = await buildWith('blue', 'blue');
    unmerged = await buildWith('unmerged', 'red', []);
  });

  it('go into the sheet of each screen that loads them, in the order they were linked', () => {
    for (const [screen, own] of [
      ['a', '.a'],
      ['b', '.b'],
    ] as const) {
      const [text, ...more] = built.sheet(screen)!;
      expect(more).toEqual([]);
      // A missing rule gives -1, which could still sort correctly, as in -1, 5, 9, so presence is
      // checked before order.
      const at = ['.inner', '.part', own].map((rule) => text!.indexOf(rule));
      expect(at.every((place) => place >= 0)).toBe(true);
      expect(at).toEqual([...at].sort((x, y) => x - y));
    }
    const [third] = built.sheet('c')!;
    // The `\b` keeps `.c` from matching the start of a longer class name.
    expect(third).toMatch(/\.inner[\s\S]*\.c\b/);
  });

  it('leave no file of their own, and each rule once in a sheet', () => {
    expect(built.chunk('part').css).toBeUndefined();
    expect(built.chunk('inner').css).toBeUndefined();
    const named = Object.values(built.manifest).flatMap((chunk) => chunk.css ?? []);
    const written = readdirSync(join(built.dist, 'assets'))
      .filter((file) => file.endsWith('.css'))
      .map((file) => `assets/${file}`);
    // Compared both ways: a leftover file that no chunk names fails, and so does a name without a
    // file. The set removes repeats of a sheet named by several chunks.
    expect(written.sort()).toEqual([...new Set(named)].sort());
    const [text] = built.sheet('b')!;
    // Screen `b` reaches `inner` directly and through `part`; two pieces after the split mean the
    // rule occurs once.
    expect(text!.split('.inner').length).toBe(2);
  });

  it('stay where the sheet is large or an importer has no sheet to take them', () => {
    expect(built.sheet('wide')![0]).toContain('.wide-59');
    expect(built.sheet('a')![0]).not.toContain('.wide-0');
    expect(built.sheet('bare')![0]).toContain('.bare');
    expect(built.sheet('c')![0]).not.toContain('.bare');
  });

  it('are named in the preload lists by the merged sheets, under names that follow their content', () => {
    // The pattern can't match a slash, so it yields bare file names, without the folder that the
    // manifest puts before them. Finding no name at all would pass the loop, but the next
    // assertion then fails.
    for (const file of built.code.match(/[\w-]+\.css/g) ?? [])
      expect(existsSync(join(built.dist, 'assets', file)), file).toBe(true);
    expect(built.code).toContain(built.chunk('a').css![0]!.replace('assets/', ''));
    // Red against blue changes `part`, so the sheet of `a` must get a new name, and the entry is
    // expected to change its name as well; `wide` holds no such rule and keeps its name.
    expect(recoloured.chunk('a').css).not.toEqual(built.chunk('a').css);
    expect(recoloured.chunk('index').file).not.toBe(built.chunk('index').file);
    expect(recoloured.chunk('wide').css).toEqual(built.chunk('wide').css);
    // A browser holding the entry of a build that did not merge must not take this one's for it.
    expect(unmerged.chunk('index').file).not.toBe(built.chunk('index').file);
  });
});
