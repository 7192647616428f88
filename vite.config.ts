import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
      },
    }),
  ],
  build: { chunkSizeWarningLimit: 1500, sourcemap: false },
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
});
