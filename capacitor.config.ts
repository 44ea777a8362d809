import type { CapacitorConfig } from '@capacitor/cli'

/** The phone app: the web build in "dist" inside the Android and iOS shells. */
const config: CapacitorConfig = {
  appId: 'example.trevalin.kavelo',
  appName: 'Kavelo',
  webDir: 'dist',
}

export default config
