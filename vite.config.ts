import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
// Modules without imports of their own, named with their extension as Node's loader wants them.
import { appVersion } from './src/kit/version.ts'
import { jsPdfOptionalModules, jsPdfPictureModules, leftOutModule } from './src/kit/pdf/leftOutModules.ts'
import { buildTarget } from './src/platform/floor.ts'
import { homeTiles } from './src/shell/tiles.ts'
import { contentPolicy, startScreenMarkup } from './src/shell/startPage.ts'
import { workerChunks } from './scripts/workerChunks.ts'

/**
 * The built page: its content policy first in the head, and the drawn start screen inside the
 * app's element. Only in the build: the dev server injects inline styles and a socket of its own.
 */
function startPage(): Plugin {
  return {
    name: 'kavelo-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy}" />`)
          .replace('<div id="app"></div>', `<div id="app">\n${startScreenMarkup(homeTiles, appVersion)}\n</div>`),
    },
  }
}

// The workers as chunks of the app's build, and the module only the phone app loads. Its path stands
// beside the URL: a literal inside it would be taken for an asset when the tests load this file.
const phoneServices = 'src/platform/phone/index.ts'
const workers = workerChunks(fileURLToPath(new URL(phoneServices, import.meta.url)))

export default defineConfig({
  // Relative base: the app runs from any static folder and from the phone app's file origin.
  base: './',
  resolve: {
    alias: [
      // jsPDF's html() and SVG helpers: never called, so neither built nor cached offline
      ...jsPdfOptionalModules.map((name) => ({ find: new RegExp(`^${name}$`), replacement: fileURLToPath(new URL(leftOutModule, import.meta.url)) })),
      // and its PNG decoder, for pictures no PDF of the app holds
      ...Object.entries(jsPdfPictureModules).map(([name, file]) => ({ find: new RegExp(`^${name}$`), replacement: fileURLToPath(new URL(file, import.meta.url)) })),
    ],
  },
  plugins: [
    vue({ features: { optionsAPI: false } }),
    startPage(),
    workers.plugin,
    VitePWA({
      // The worker carries the "SKIP_WAITING" handler and waits for it; the app never sends it.
      registerType: 'prompt',
      // Registered by the app itself once the page has loaded (src/shell/offlineCache.ts).
      injectRegister: false,
      // public/manifest.json is the app's own.
      manifest: false,
      workbox: {
        cacheId: 'kavelo',
        // Every built file by kind, the lazily loaded chunks and the code reader's .wasm included.
        // Files under assets/ carry a content hash in their name and get no revision.
        globPatterns: ['**/*.{html,js,mjs,css,wasm,json,txt,mp3,wav,ogg,png,jpg,jpeg,svg,webp,avif,gif,woff,woff2,ttf}'],
        // The browser icons, the site icon and the first product photo stay out, as does the worker.
        globIgnores: [
          'img/icons/**', 'favicon.ico', 'img/pruvex/pruvex9001.avif', 'sw.js', 'workbox-*.js',
          // the phone shells' launcher icons (scripts/phone-assets.mjs reads them from public/) and
          // the crawlers' file: no screen loads them
          'img/app_icon/**', 'robots.txt',
        ],
        // So do the phone services and all that only they load (their plugins' web fallbacks and
        // phone-only halves), told apart by the build's own chunk graph rather than by file names.
        manifestTransforms: [(entries) => ({ manifest: entries.filter((entry) => !workers.phoneOnly(entry.url)), warnings: [] })],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first worker takes over the open page as it activates, so the screens not yet
        // opened come from the cache offline without a reload. A later version waits (no
        // skipWaiting): it activates, and claims, only once no page runs the older one.
        clientsClaim: true,
      },
    }),
  ],
  // The web views the app is built for preload modules themselves; no polyfill in the start bundle.
  // Named, not left to Vite's default, so the phone shells' floors can be read off the same list.
  // A screen's chunk fetches the code it imports itself (the screens are fetched ahead when idle, so
  // no tap waits for that); only its styles are named beforehand, since they are put into the page
  // with it. The start chunk then carries no list of every later chunk's name. A chunk a worker
  // loads names nothing at all (see workerChunks).
  build: {
    target: buildTarget,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, context) => workers.resolveDependencies(file, deps, context).filter((dep) => dep.endsWith('.css')),
    },
  },
  preview: { port: 4173, strictPort: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/kit/testing/fontFiles.ts'],
    // a screen with the 1300 test pressures takes a second to mount in happy-dom, more on a busy machine
    testTimeout: 20_000,
    // svg2pdf.js names its UMD build as main, which finds no jsPDF global under Node: the ES build, as the app's build takes
    alias: { 'svg2pdf.js': 'svg2pdf.js/dist/svg2pdf.es.js' },
  },
})
