/**
 * The phone shells (Android and iOS), generated with `npx cap add android|ios` on a machine with the
 * mobile SDKs. Build the web part first with the API's address: VITE_HTTP_REQUEST_URL=https://… npm run build.
 */
const config = {
  appId: 'com.brenvik.zhiguan',
  appName: 'Brenvik智管',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
