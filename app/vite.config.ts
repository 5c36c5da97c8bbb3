import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { postcssRpx } from './postcss-rpx.js';
import { compressAssets } from './compress-assets.js';
import { installable } from './installable.js';
import { ownIconFont } from './own-icon-font.js';
import { mergeSmallStyles } from './merge-small-styles.js';

export default defineConfig({
  base: './',
  // Every component is written with setup(): the Options API need not ship.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    ownIconFont(),
    mergeSmallStyles(),
    installable(),
    compressAssets(),
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Small shared chunks go into the screens that use them instead of travelling as files of their own.
          inlineChunks: { maxSize: 2048 },
          // What the first screen shares with the others (Vue, the router, the platform layer) is one file
          // beside the entry, so that the entry keeps its own code, the page host and their styles
          // instead of only a call into that file.
          groups: [
            {
              name: 'shell',
              tags: ['$initial'],
              test: /node_modules|[\\/]src[\\/](platform|store|utils|config)\b[^?]*\.ts$/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // Pages mount with Vant under happy-dom: on a busy machine one can take several seconds.
    testTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
  },
});
