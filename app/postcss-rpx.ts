import type { PluginCreator } from 'postcss';
import { rpxToCss } from './src/rpx.js';

/** PostCSS: turn `Nrpx` layout units in declarations into lengths of the screen width. */
export const postcssRpx: PluginCreator<void> = () => ({
  postcssPlugin: 'brenvik-rpx',
  Declaration(declaration) {
    if (declaration.value.includes('rpx')) declaration.value = rpxToCss(declaration.value);
  },
});
postcssRpx.postcss = true;
