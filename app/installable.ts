import { VitePWA } from 'vite-plugin-pwa';

/** The theme's light ground (styles/theme.css `--bv-surface`); the page sets the dark one at run time. */
const GROUND = '#ffffff';

/**
 * The web app manifest and a Workbox service worker that precaches the app shell — the HTML, every hashed
 * chunk and the pictures — so that the app installs from the browser and opens without a network. Nothing
 * the server answers is cached: API replies, uploads and the agreement site always go to the network.
 * A new worker waits until the user taps the update toast, or until the next start.
 */
export function installable() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: 'Brenvik智管',
      short_name: 'Brenvik智管',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: GROUND,
      background_color: GROUND,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // The icon is full-bleed with its mark inside the safe circle, so launchers may mask it.
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,webp,jpg,woff2}'],
      // The compressed copies are the server's business; the pages of the agreement site change without a build.
      globIgnores: ['**/*.br', '**/*.gz', 'agreement/**', 'static/html/pc.html'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every route lives in the hash, so every navigation is the app's one page.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/agreement\//, /^\/static\/html\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
    devOptions: { enabled: false },
  });
}
