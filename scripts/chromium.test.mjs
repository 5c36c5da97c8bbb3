/*
 * Hands `plan` plain descriptions of a machine and compares its whole answer, so nothing is
 * probed, spawned or installed here. A case without `found` stands for a machine that has no
 * Chromium.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { plan } from './chromium.mjs';

const found = '/usr/bin/chromium';
/**
 * `plan` installs only when `root` and `apt` are both true; otherwise a missing Chromium becomes
 * an error and a missing font a warning.
 */
const asRoot = { root: true, apt: true };
const asUser = { root: false, apt: true };

test('installs what is missing when it may, and otherwise names the command to run', () => {
  // Strict equality also compares keys, so a row expecting only `install` proves that no error or
  // warning came along. The last row keeps `install` empty even for root, because `plan` checks
  // `named` first.
  const cases = [
    ['all there', { found, font: true, ...asUser }, { install: [] }],
    ['fresh machine as root', { font: false, ...asRoot }, { install: ['chromium', 'fonts-wqy-microhei'] }],
    [
      'only the font missing, as root',
      { found, font: false, ...asRoot },
      { install: ['fonts-wqy-microhei'] },
    ],
    [
      'fresh machine, not root',
      { font: false, ...asUser },
      {
        install: [],
        error:
          'No Chromium for the browser tests: run "sudo apt-get install chromium fonts-wqy-microhei" (Debian), or set CHROMIUM_PATH.',
      },
    ],
    [
      'root without apt-get',
      { font: true, root: true, apt: false },
      {
        install: [],
        error:
          'No Chromium for the browser tests: run "sudo apt-get install chromium" (Debian), or set CHROMIUM_PATH.',
      },
    ],
    [
      'only the font missing, not root: the tests still run',
      { found, font: false, ...asUser },
      {
        install: [],
        warning:
          'No Chinese font: the screenshots will show boxes. Run "sudo apt-get install fonts-wqy-microhei".',
      },
    ],
    [
      'a named Chromium that is not there is not replaced by an installed one',
      { named: '/nonexistent', font: true, ...asRoot },
      {
        install: [],
        error: 'CHROMIUM_PATH is "/nonexistent", which is not an executable: correct or unset it.',
      },
    ],
  ];
  for (const [name, machine, expected] of cases) assert.deepEqual(plan(machine), expected, name);
});
