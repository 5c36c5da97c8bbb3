import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const appDir = join(import.meta.dirname, '..');
const require = createRequire(join(appDir, 'package.json'));

interface ManifestChunk {
  file: string;
  name?: string;
  css?: string[];
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The app as it ships, with a manifest of its chunks. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
  });
}

const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`;

const FLOOR_MAIN = `import { createApp, h } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
const tabs = ['消息', '工作台', '通讯录', '我的'];
createApp({
  render: () => h('div', [
    h('h1', '消息'),
    h(Tabbar, { modelValue: 0 }, () => tabs.map((text) => h(TabbarItem, { icon: 'chat-o' }, () => text))),
  ]),
}).mount('#app');
`;

/** The floor: a bare Vue + Vant page with a tab bar, built with the same Vite. */
export async function buildFloor(workDir: string, outDir: string): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  writeFileSync(join(workDir, 'index.html'), FLOOR_PAGE);
  writeFileSync(join(workDir, 'main.js'), FLOOR_MAIN);
  await build({
    root: workDir,
    configFile: false,
    logLevel: 'warn',
    resolve: {
      alias: [
        { find: /^vue$/, replacement: require.resolve('vue/dist/vue.runtime.esm-bundler.js') },
        { find: /^vant(\/.*)?$/, replacement: `${dirname(require.resolve('vant/package.json'))}$1` },
      ],
    },
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
  });
}

export interface Weight {
  js: number;
  css: number;
}

const readManifest = (outDir: string) =>
  JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;

/**
 * The manifest entries of the script chunks with these names: a chunk that main.ts loads with import() of a
 * module that screens also import has no entry under its source, only under its file.
 */
export function chunksNamed(outDir: string, names: string[]): string[] {
  const manifest = readManifest(outDir);
  return names.map((name) => {
    const key = Object.keys(manifest).find(
      (k) => manifest[k]!.name === name && manifest[k]!.file.endsWith('.js'),
    );
    if (!key) throw new Error(`no chunk named "${name}" in the manifest`);
    return key;
  });
}

/** The JS and CSS files that the given manifest entries load before anything lazy. */
export function filesOf(outDir: string, entries: string[]): Set<string> {
  const manifest = readManifest(outDir);
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk "${key}" in the manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
  };
  entries.forEach(visit);
  return files;
}

/** Gzip bytes of the JS and CSS that the given manifest entries load before anything lazy. */
export function weightOf(outDir: string, entries: string[]): Weight {
  const weight = { js: 0, css: 0 };
  for (const file of filesOf(outDir, entries)) {
    const gzip = gzipSync(readFileSync(join(outDir, file))).length;
    if (file.endsWith('.css')) weight.css += gzip;
    else weight.js += gzip;
  }
  return weight;
}
