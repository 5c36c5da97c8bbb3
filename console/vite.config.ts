import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { compressAssets } from '../app/compress-assets.js';

// Served by the API server under /console/; Element Plus components and their styles come on demand.
export default defineConfig({
  base: '/console/',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [ElementPlusResolver()], dts: 'components.d.ts' }),
    compressAssets(),
  ],
  build: { outDir: 'dist', sourcemap: true },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    // Element Plus's components bring their style sheets, which only Vite's pipeline reads.
    server: { deps: { inline: ['element-plus'] } },
  },
});
