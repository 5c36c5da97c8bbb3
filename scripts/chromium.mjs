// The Chromium that the browser tests drive (Debian's; Playwright's own download is never used), and a
// Chinese font so that their screenshots show the app's texts. On a fresh Debian machine both are
// installed when this process may do so: as root, with apt-get.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const CHROMIUM = 'chromium';
const FONT = 'fonts-wqy-microhei';
const PDF_TOOLS = 'poppler-utils';
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * What to do, from what this machine has. `named` is CHROMIUM_PATH; `found` the executable Chromium
 * (the named one, or the first on PATH); `font` whether a Chinese font is installed; `root` and `apt`
 * whether packages may be installed here.
 * @param {{ named?: string, found?: string, font: boolean, root: boolean, apt: boolean }} machine
 * @returns {{ install: string[], error?: string, warning?: string }}
 */
export function plan({ named, found, font, root, apt }) {
  const canInstall = root && apt;
  if (named && !found)
    return {
      install: [],
      error: `CHROMIUM_PATH is "${named}", which is not an executable: correct or unset it.`,
    };
  const install = [...(found ? [] : [CHROMIUM]), ...(font ? [] : [FONT])];
  if (canInstall) return { install };
  if (!found)
    return {
      install: [],
      error: `No Chromium for the browser tests: run "sudo apt-get install ${install.join(' ')}" (Debian), or set CHROMIUM_PATH.`,
    };
  return font
    ? { install: [] }
    : {
        install: [],
        warning: `No Chinese font: the screenshots will show boxes. Run "sudo apt-get install ${FONT}".`,
      };
}

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);

function machine() {
  const named = process.env.CHROMIUM_PATH || undefined;
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return {
    named,
    found: named ? (executable(named) ? named : undefined) : NAMES.map(onPath).find(Boolean),
    font: fonts.status === 0 && fonts.stdout.trim() !== '',
    root: process.getuid?.() === 0,
    apt: Boolean(onPath('apt-get')),
  };
}

const apt = (...args) =>
  spawnSync('apt-get', ['-qq', ...args], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }).status === 0;

/**
 * Makes sure the browser tests can start. Resolves the Chromium to use, or the reason they cannot run
 * and what to do about it.
 * @returns {{ path: string } | { error: string }}
 */
export function ensureChromium() {
  const { install, error, warning } = plan(machine());
  if (error) return { error };
  if (warning) console.warn(warning);
  if (install.length) {
    console.log(`Installing ${install.join(' ')} for the browser tests…`);
    if (!(apt('update') && apt('install', '-y', ...install)))
      return {
        error: `Installing failed: run "apt-get install ${install.join(' ')}", or set CHROMIUM_PATH.`,
      };
  }
  const { found } = machine();
  return found ? { path: found } : { error: `No Chromium after installing ${CHROMIUM}: set CHROMIUM_PATH.` };
}

/**
 * pdftoppm (poppler), with which the browser tests turn the PDFs the server makes into pictures to look at.
 * Installed when this process may do so; without it their test is skipped and says why.
 */
export function ensurePdfTools() {
  if (onPath('pdftoppm')) return;
  const { root, apt: hasApt } = machine();
  if (root && hasApt) {
    console.log(`Installing ${PDF_TOOLS} for the browser tests…`);
    if (apt('install', '-y', PDF_TOOLS) || (apt('update') && apt('install', '-y', PDF_TOOLS))) return;
  }
  console.warn(
    `No pdftoppm: the shared report's PDF is not looked at. Run "sudo apt-get install ${PDF_TOOLS}".`,
  );
}
