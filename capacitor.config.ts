import type { CapacitorConfig } from '@capacitor/cli'
import { chromeFloor } from './src/platform/floor.ts'

/** The phone app: the web build in "dist" inside the Android and iOS shells. */
const config: CapacitorConfig = {
  appId: 'example.trevalin.kavelo',
  appName: 'Kavelo',
  webDir: 'dist',
  // An older System WebView cannot run the build; MainActivity then shows Capacitor's
  // no-WebView screen instead of a page that fails half loaded.
  android: { minWebViewVersion: chromeFloor },
}

export default config
