// Turns the drawings in this folder into the PNGs the app ships under app/public.
//   node scripts/pictures/build.mjs          write the PNGs that changed
//   node scripts/pictures/build.mjs --check  only report stale PNGs (exit 1 if any)
// static/**/x.svg becomes app/public/static/**/x.png at the size the SVG declares;
// icons/ holds the app icon and the favicon, which come out in several sizes.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '../../app/public');
const check = process.argv.includes('--check');

// One font file and no system fonts, so the output does not depend on the machine.
const font = process.env.PICTURE_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
if (!existsSync(font)) {
  console.error(`font not found: ${font} (Debian: apt-get install fonts-wqy-microhei, or set PICTURE_FONT)`);
  process.exit(2);
}

function render(svgFile, width) {
  const svg = readFileSync(svgFile, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' },
  });
  return resvg.render().asPng();
}

// An .ico that holds PNG images, which every current browser reads.
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

function svgsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((e) => {
      const p = join(dir, e.name);
      if (e.isDirectory()) return svgsUnder(p);
      return e.name.endsWith('.svg') ? [p] : [];
    });
}

const outputs = [];
for (const svg of svgsUnder(join(here, 'static'))) {
  const rel = relative(here, svg)
    .split(sep)
    .join('/')
    .replace(/\.svg$/, '.png');
  outputs.push([rel, () => render(svg)]);
}
const appIcon = join(here, 'icons/app-icon.svg');
for (const [name, size] of [
  ['icons/icon-1024.png', 1024],
  ['icons/icon-512.png', 512],
  ['icons/icon-192.png', 192],
  ['icons/apple-touch-icon.png', 180],
]) {
  outputs.push([name, () => render(appIcon, size)]);
}
const favicon = join(here, 'icons/favicon.svg');
outputs.push(['favicon.svg', () => readFileSync(favicon)]);
outputs.push(['favicon.ico', () => ico([16, 32, 48].map((size) => ({ size, data: render(favicon, size) })))]);

let stale = 0;
for (const [rel, make] of outputs) {
  const target = join(publicDir, rel);
  const data = make();
  const same = existsSync(target) && readFileSync(target).equals(data);
  if (same) continue;
  stale++;
  if (check) {
    console.log(`stale: app/public/${rel}`);
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    console.log(`wrote: app/public/${rel}`);
  }
}
console.log(`${outputs.length} pictures, ${stale} ${check ? 'stale' : 'written'}`);
if (check && stale) process.exit(1);
