/*
 * Checks the conversion of `rpx` lengths to `calc` over the `--rpx` variable, for single values
 * and through the PostCSS plugin.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { postcssRpx } from '../postcss-rpx';
import { rpxToCss } from '../src/rpx';

describe('layout units', () => {
  // Only a number standing as a length is converted: `a-10rpx` in a url, quoted text and the name
  // `grid12rpx` stay as they are.
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 30rpx', '0 calc(30 * var(--rpx))'],
    ['-20rpx 1.5rpx .5rpx', 'calc(-20 * var(--rpx)) calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 130rpx)', 'calc(100% - calc(130 * var(--rpx)))'],
    ['1rpx solid #eee', 'calc(1 * var(--rpx)) solid #eee'],
    ['10px 2em', '10px 2em'],
    ['url(/static/a-10rpx.png) no-repeat', 'url(/static/a-10rpx.png) no-repeat'],
    ['"12rpx"', '"12rpx"'],
    ['grid12rpx', 'grid12rpx'],
  ])('%s becomes %s', (value, css) => {
    expect(rpxToCss(value)).toBe(css);
  });

  it('are converted in the declarations of a style sheet, also inside at-rules', async () => {
    // An undefined `from` tells PostCSS that the source has no file.
    const { css } = await postcss([postcssRpx()]).process(
      '.card { width: 600rpx; } @media (min-width: 450px) { .bar { padding: 0 30rpx; } }',
      { from: undefined },
    );
    expect(css).toBe(
      '.card { width: calc(600 * var(--rpx)); } @media (min-width: 450px) { .bar { padding: 0 calc(30 * var(--rpx)); } }',
    );
  });
});
