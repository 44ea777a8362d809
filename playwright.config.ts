import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { markupVideo, plainVideo } from './tests/e2e/scannerCodes'

const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)
// Chosen once in the runner; the workers inherit it through the environment.
process.env.E2E_PORT ??= String(4300 + (process.pid % 1000))
const port = Number(process.env.E2E_PORT)
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium's fake camera, granted without asking, playing a QR video of tests/e2e/scanner.setup.ts
const fakeCamera = (video: string) => ({
  executablePath: chromium,
  args: [...args, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
})
const plainCameraJourney = '**/scanner-camera.e2e.ts'
const markupCameraJourney = '**/scanner-camera-markup.e2e.ts'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    headless: true,
    // no route fade or photo cycle running while a journey reads or measures the page
    reducedMotion: 'reduce',
    launchOptions: { executablePath: chromium, args },
  },
  globalSetup: './tests/e2e/scanner.setup.ts',
  projects: [
    { name: 'chromium', testIgnore: [plainCameraJourney, markupCameraJourney] },
    { name: 'camera', testMatch: plainCameraJourney, use: { launchOptions: fakeCamera(plainVideo) } },
    { name: 'camera-markup', testMatch: markupCameraJourney, use: { launchOptions: fakeCamera(markupVideo) } },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
