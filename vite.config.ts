import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  root: 'src/app',
  publicDir: '../../public',
  build: {
    outDir: '../../dist/app',
    emptyOutDir: true,
    // Screens are named after their components (the navigator marks each screen with it).
    rolldownOptions: { output: { keepNames: true } },
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      manifest: {
        id: '/',
        name: 'Orvella',
        short_name: 'Orvella',
        description: 'Quizzes for teachers and students',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        // An invitation link opened while the installed app runs goes to that window's launch queue.
        launch_handler: { client_mode: 'focus-existing' },
        background_color: '#ffffff',
        theme_color: '#174D87',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app's own files, pictures and icons included, so that a phone without network
        // still opens the app (and its error page) instead of the browser's offline page.
        globPatterns: ['**/*.{js,css,html,webmanifest,svg,png,ico,woff2}'],
        // The cloud's calls and stored pictures always go to the network.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//],
      },
    }),
  ],
  server: {
    proxy: {
      '/api': { target: 'http://127.0.0.1:8080', ws: true },
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
