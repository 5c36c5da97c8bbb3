// Compiles the server into one ES module for production: the workspace's own TypeScript (the contract
// included) is bundled, every installed package stays an import resolved from node_modules.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';

const read = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const { dependencies } = read('./package.json');
// The lowest Node line the product supports (the root's `engines`) is the one the output must run on.
const lowest = read('../package.json').engines.node.match(/\d+/)[0];

await build({
  entryPoints: [new URL('./src/main.ts', import.meta.url).pathname],
  outfile: new URL('./dist/main.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: `node${lowest}`,
  sourcemap: true,
  external: Object.keys(dependencies).filter((name) => !name.startsWith('@brenvik/')),
  logLevel: 'warning',
});
