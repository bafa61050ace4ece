import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkGroups } from './scripts/build/chunks';
import { precompress } from './scripts/build/precompress';
import { shellFiles } from './scripts/build/shell';

// The screens a first visit shows before any choice (splash, role, error page and the closed
// screen after it, invitation):
// all the code the service worker fetches at install. Of the pictures only the error page's:
// the install would fetch again the ones the page has just shown, which the runtime cache and
// the idle warm-up store anyway.
const firstScreens = [
  'ui/splash/splashscreen.tsx',
  'ui/splash/ErrorPage.tsx',
  'ui/splash/closeApp.tsx',
  'service/AuthStatus.tsx',
  'ui/login/SelectLoginType.tsx',
  'ui/student/DynamicLinkPostShow.tsx',
];
// Screens opened after the first ones, each fetched when first needed (see navigation/routes).
const laterScreens = {
  // Both roles' way in after signing in.
  home: ['ui/register/EnterName.tsx', 'ui/shell/MyRealPageSeperator.tsx'],
  // A student's way from home to the first question and the confirmation.
  student: ['ui/student/HomePage.tsx', 'ui/session/PlayQuiz.tsx', 'ui/session/ResultsQuiz.tsx'],
  others: [
    'ui/login/LoginPage.tsx',
    'ui/login/CountryPickerDialog.tsx',
    'ui/shell/ShellDrawer.tsx',
    'ui/shell/NotificationPage.tsx',
    'ui/shell/AboutTeam.tsx',
    'ui/feedback/FeedBack.tsx',
    'ui/profile/ProfilePage.tsx',
    'ui/session/myScorePage.tsx',
    'ui/session/CheckQuestionAns.tsx',
    'ui/practice/PracticeQuiz.tsx',
    'ui/practice/HomePageQuiz.tsx',
    'ui/practice/GetJsonData.tsx',
    'ui/practice/ResultScreen.tsx',
    'ui/teacher/CreateQuiz.tsx',
    'ui/teacher/CreateQuizBody.tsx',
    'ui/teacher/AddQuestion.tsx',
    'ui/teacher/AddQuestionEdit.tsx',
    'ui/teacher/PlayQuizEdit.tsx',
    'ui/teacher/ResetQuestions.tsx',
    'ui/results/QuizResultSee.tsx',
    'ui/certificate/AddCertificateData.tsx',
    'ui/certificate/DownloadCerticicate.tsx',
    'platform/ImageCropDialog.tsx',
  ],
};
const shell = shellFiles({
  firstScreens,
  firstPictures: ['assets/images/net.png'],
  teacherOnly:
    /\/src\/app\/(?:ui\/(?:teacher|certificate)\/|platform\/ImageCropDialog)|\/node_modules\/(?:pdf-lib|react-easy-crop|signature_pad)\//,
  // Which font file holds which letter, per family: fetched with a certificate that needs it.
  onDemandOnly: /\/src\/app\/ui\/certificate\/fonts\/(?:ranges|urls)\//,
  publicDir: 'public',
});

export default defineConfig({
  root: 'src/app',
  publicDir: '../../public',
  build: {
    outDir: '../../dist/app',
    emptyOutDir: true,
    // Built files carry a content hash and live apart from the hand-named pictures of
    // assets/, so the server can let browsers keep them for good.
    assetsDir: 'static',
    // Which source module became which file: read by the journeys and the benchmark.
    manifest: true,
    // The shell is one file by design (see codeSplitting below): React and MUI are most of it.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry and the first screens in one file; the libraries of a student's way to
          // the first question (home, quiz, results) in another. The code of the screens on
          // that way goes in two more: what both roles open after signing in, and the
          // student's screens; what other screens share with them keeps its own files, so
          // opening those does not fetch these.
          groups: chunkGroups(path.resolve(import.meta.dirname, 'src/app'), [
            {
              name: 'shell',
              roots: ['main.tsx', ...firstScreens],
              // Re-exported beside createTheme; they import every input's and list's classes.
              notThrough: /\/@mui\/material\/styles\/enhance(?:Density|HighContrast)\.mjs$/,
            },
            {
              name: 'student',
              roots: [...laterScreens.home, ...laterScreens.student],
              librariesOnly: true,
            },
            {
              name: 'home',
              roots: laterScreens.home,
              notFrom: laterScreens.others,
            },
            {
              name: 'studentScreens',
              roots: laterScreens.student,
              notFrom: [...laterScreens.home, ...laterScreens.others],
            },
          ]),
        },
      },
    },
  },
  plugins: [
    react(),
    shell.plugin,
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
        // Only the first screens are stored at install, so a phone without network still
        // opens the app (and its error page) and a first visit does not compete with them.
        globPatterns: ['**/*.{js,css,html,webmanifest,svg,png,ico,jpg,woff2}'],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter(
              (e) =>
                shell.files.shell.has(e.url) ||
                /^(?:index\.html|manifest\.webmanifest|registerSW\.js|icons\/)/.test(e.url),
            ),
            warnings: [],
          }),
        ],
        runtimeCaching: [
          {
            // Hashed chunks and fonts never change under their name.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'CacheFirst',
            options: { cacheName: 'orvella-code', expiration: { maxEntries: 200 } },
          },
          {
            // The app's own pictures (practice results included): shown from the cache at
            // once, refreshed behind.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(?:assets|icons)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'orvella-pictures', expiration: { maxEntries: 100 } },
          },
          {
            // Uploaded pictures (questions, profiles, logos) shown on screen: a stored file
            // never changes under its server-made name, so once seen it is there offline.
            urlPattern: ({ url, sameOrigin, request }) =>
              sameOrigin && url.pathname.startsWith('/files/') && request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvella-uploads',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
            },
          },
        ],
        // The cloud's calls always go to the network, and so does every page address under them.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//],
      },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      '/api': { target: 'http://127.0.0.1:8080', ws: true },
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
