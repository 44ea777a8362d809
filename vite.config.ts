import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative base: the app runs from any static folder and from the phone app's file origin.
  base: './',
  plugins: [vue()],
  preview: { port: 4173, strictPort: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    // a screen with the 1300 test pressures takes a second to mount in happy-dom, more on a busy machine
    testTimeout: 20_000,
  },
})
