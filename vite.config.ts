/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressAssets } from './scripts/compressAssets.ts';
import { eagerCompile, earlyStartupScript, firstPageGroups, IONIC_PARTS } from './scripts/firstPage.ts';
import { releaseChecks } from './scripts/releaseChecks.ts';
import { developerServerOrigins, securityHeadersPlugin } from './scripts/securityHeaders.ts';
import { splitIcons } from './scripts/splitIcons.ts';
import { splitIonicComponents } from './scripts/splitIonicComponents.ts';

// Ionic's React wrapper imports every component module; each only defines its element when used,
// so the ones no screen uses can be left out of the build.
const IONIC_WITHOUT_SIDE_EFFECTS =
  /node_modules\/@ionic\/(?:core\/components\/ion-[^/]*\.js|react\/dist\/index\.js)$/;

const IONIC_COMPONENTS = fileURLToPath(new URL('./node_modules/@ionic/core/components', import.meta.url));

// The one version of the app; android/app/build.gradle reads the same file.
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// Mode "e2e" builds the app with the device test doubles switched on; no other build ever has them.
// The page's policy lets it reach the fleet and the developer-mode servers the build names; a
// list with a bad entry is refused by the release checks.
function pagePolicy(mode: string) {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const developers = developerServerOrigins(env.VITE_DEVELOPER_SERVER_ORIGINS);
  return securityHeadersPlugin(env.VITE_SERVER_BASE_URL, developers.ok ? developers.origins : []);
}

export default defineConfig(({ mode }) => ({
  plugins: [
    releaseChecks(),
    react(),
    splitIcons(),
    splitIonicComponents(),
    // The offline web shell: our own worker script with the build's precache list injected.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/web',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifestFilename: 'manifest.json',
      // The pictures glob below lists the icons already; a second entry without a revision would make
      // the worker refuse its own precache list.
      includeManifestIcons: false,
      manifest: {
        short_name: 'KAV',
        name: 'KAV',
        icons: [
          { src: 'assets/icon/favicon.png', sizes: '64x64 32x32 24x24 16x16', type: 'image/x-icon' },
          { src: 'assets/icon/icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        start_url: '.',
        display: 'standalone',
        theme_color: '#ffffff',
        background_color: '#ffffff',
      },
      injectManifest: {
        // Every picture too: one first needed offline (the no-network icon) cannot come from a
        // runtime cache.
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf}', 'assets/**/*.{svg,png}'],
        // Only the build's own files (directly in assets/) carry a content hash in their names; the
        // pictures in its subfolders keep their names, so they need a revision to be refreshed.
        dontCacheBustURLsMatching: /^assets\/[^/]+$/,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    earlyStartupScript({
      en: fileURLToPath(new URL('./src/i18n/en.ts', import.meta.url)),
      id: fileURLToPath(new URL('./src/i18n/id.ts', import.meta.url)),
    }),
    eagerCompile([IONIC_PARTS]),
    pagePolicy(mode),
    compressAssets(),
  ],
  define: {
    __DEVICE_DOUBLES__: JSON.stringify(mode === 'e2e'),
    __APP_VERSION__: JSON.stringify(APP_VERSION),
  },
  build: {
    // native-e2e: the production build as the Android app's browser tests run it (.env.native-e2e).
    outDir: { e2e: 'dist-e2e', 'native-e2e': 'dist-native' }[mode] ?? 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !IONIC_WITHOUT_SIDE_EFFECTS.test(id) },
      output: { codeSplitting: { groups: firstPageGroups(IONIC_COMPONENTS) } },
    },
  },
  server: {
    proxy: { '/kav2': 'http://127.0.0.1:8787' },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'fleet-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Ionic's React wrappers go through Vite so that jsdom tests get @lit/react's browser build.
    server: { deps: { inline: [/@ionic\/react/, '@stencil/react-output-target'] } },
    alias: { '@lit/react': fileURLToPath(new URL('./src/test/litReact.ts', import.meta.url)) },
    // An Ionic overlay whose dismissal was started by the last unmount can finish after jsdom is
    // gone; that is the test window closing, not a fault of the app.
    onUnhandledError(error) {
      const afterTeardown = /^(document|window) is not defined$/.test(error.message);
      if (afterTeardown && /@ionic[\\/]core/.test(error.stack ?? '')) return false;
    },
  },
}));
