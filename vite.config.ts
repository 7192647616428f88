import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Notes the chunks made only of the error reporter's library. Without a reporting address the app
 * never loads them, so the service worker leaves them out of what it keeps offline.
 */
function reporterChunks(files: Set<string>): Plugin {
  return {
    name: 'reporter-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        if (item.isDynamicEntry && item.facadeModuleId?.includes('/node_modules/@sentry/'))
          files.add(item.fileName);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const reportingAddress = (loadEnv(mode, process.cwd(), 'VITE_').VITE_SENTRY_DSN ?? '').trim();
  const unusedReporter = new Set<string>();
  return {
    plugins: [
      react(),
      reporterChunks(unusedReporter),
      // Installable on phones from the browser; the service worker keeps the shell and assets offline.
      VitePWA({
        registerType: 'autoUpdate',
        manifest: {
          name: 'Mi Velmora Varuve',
          short_name: 'Mi Velmora',
          lang: 'es-EC',
          display: 'standalone',
          start_url: '/',
          background_color: '#003F36',
          theme_color: '#003F36',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,ico,png,svg,webp,mp3,ttf,woff2}'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          navigateFallbackDenylist: [/^\/(rest|auth|storage|functions|realtime)\//],
          manifestTransforms: [
            (entries) => ({
              manifest: reportingAddress ? entries : entries.filter((e) => !unusedReporter.has(e.url)),
              warnings: [],
            }),
          ],
        },
      }),
    ],
    build: {
      chunkSizeWarningLimit: 1500,
      sourcemap: false,
      rolldownOptions: {
        // The splash is drawn by the root view and also named in the route catalogue, which reaches every
        // screen through a loader: that it stays in the first download is intended.
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('splash/SplashScreen'))
            return;
          handler(level, log);
        },
        // The backend library's packages do nothing when loaded, though three of them do not say so:
        // with that said, the error checks the app imports come without the whole library, which loads
        // with the client after the first paint.
        treeshake: {
          moduleSideEffects: (id: string) => (/\/node_modules\/@supabase\//.test(id) ? false : undefined),
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // Vite's own list, plus the stand-in's data folder (its keys, secret and stored files).
      fs: {
        deny: [
          '.env',
          '.env.*',
          '*.{crt,pem,key,p12,pfx,cer,der}',
          '.npmrc',
          '.yarnrc.yml',
          '**/.git/**',
          '**/.standin/**',
        ],
      },
    },
  };
});
