import { createApp } from 'vue'
import { createRouter } from 'vue-router'
import { createPlatform, isNativeApp, platformKey } from './platform'
import App from './shell/App.vue'
import { setFileServices, setOpenMailComposer } from './kit/services'
import { log } from './kit/log'
import { createOpenMailComposer } from './kit/mailComposer'
import { afterPageLoad } from './shell/afterPageLoad'
import { onDeviceReady } from './kit/platformMarker'
import { createAppHistory } from './shell/addressEntries'
import { routes, screenLoaders } from './shell/routes'
import { prefetchScreens, whenIdle } from './shell/prefetchScreens'
import { declaredStartTasks } from './shell/routeTable'
import { provideReportWorker } from './kit/reportWorker'
import reportWorkerUrl from './shell/reportWorker.ts?worker-chunk'
import './shell/style.css'

// Start-up, in one go before any user input or bridge event is handled, once the device
// services are there (the phone app loads its own first).
void createPlatform().then((platform) => {
  // 1. The dialogs and the root screen are set up by App.vue and its imports.
  // 2. The offline cache worker, in the built web app. The phone app carries its files itself, and
  //    its web view cannot fetch a worker script from the app's local server.
  //    It registers once the page has loaded, and its code comes with it: the start screen needs neither.
  if (import.meta.env.PROD && !isNativeApp()) {
    afterPageLoad(() => {
      import('./shell/offlineCache').then(
        ({ registerOfflineCache, registerWorker }) => registerOfflineCache(registerWorker, `${import.meta.env.BASE_URL}sw.js`, log),
        (cause: unknown) => log.error('the offline cache cannot be loaded', cause),
      )
    })
  }
  // 3. The report's worker; the names of the saved results come with the first screen (routes.ts).
  provideReportWorker(() => new Worker(reportWorkerUrl, { type: 'module', name: 'Bericht' }))
  // 4. The route table (the start screen in this bundle, the rest lazily) and the router.
  const router = createRouter({ history: createAppHistory(), routes: [...routes] })

  // 5. Create, attach the router and mount; the root screen creates the app state with its defaults.
  const app = createApp(App)
  app.provide(platformKey, platform)
  app.use(router)
  app.mount('#app')
  // once the start screen has painted: the other screens' code, so their first open downloads nothing
  afterPageLoad(() => prefetchScreens(screenLoaders))
  // and what the features take up by themselves then (team replication where an account is kept signed in)
  afterPageLoad(() => whenIdle(() => declaredStartTasks.forEach((task) => task(platform))))

  // 6. storeFile and copyClipboard for all code.
  setFileServices(platform)
  // 7. The device-ready handler; the bridge calls it also when the device was ready before.
  platform.bridge.onDeviceReady((name) => onDeviceReady(name))

  // 8. The mail composer for all code.
  setOpenMailComposer(createOpenMailComposer(platform.mail, log))
})
