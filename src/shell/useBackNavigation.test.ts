/*
 * Mounts the whole app on a memory router and a fake device, and checks the order in which Back
 * and Escape close what lies open. The routes all draw the same `PanelScreen`, so only the path
 * tells where the app is. `panelOpen` and `answers` are shared by the tests and reset before each
 * one. `mountApp` has to run before the helpers that read `wrapper` or `router`, and each step is
 * followed by `settle` wherever a dialog, a render or a navigation has to finish first.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { platformKey } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import App from './App.vue'
import { useBackLayer } from '../kit/backLayers'
import { useOperation } from '../kit/operations'

/** A screen with a panel of its own, and a button that asks a question. */
const panelOpen = ref(false)
/**
 * Records which callback of the question ran; the array is a constant, so it is emptied in place
 * between tests.
 */
const answers: string[] = []
const PanelScreen = defineComponent({
  setup() {
    const confirm = useOperation('confirm')
    // `isOpen` is a function, so the panel's state is read when Back is pressed and not when the
    // screen is set up.
    useBackLayer({ isOpen: () => panelOpen.value, close: () => (panelOpen.value = false) })
    return () => h('div', [
      h('button', { onClick: () => confirm('Frage', 'Löschen?', () => answers.push('ok'), () => answers.push('abgebrochen')) }, 'fragen'),
      panelOpen.value ? h('div', { 'data-testid': 'panel' }, 'Panel') : null,
    ])
  },
})

// the dialogs load with the first one opened
async function settle(): Promise<void> {
  // The imports come first: only once a dialog's code has arrived can the flush let it render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

let wrapper: VueWrapper | undefined
let router: Router
let device: FakePlatform

async function mountApp(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/canal', '/qr'].map((p) => ({ path: p, component: PanelScreen })),
  })
  device = createFakePlatform({ readyAs: 'Android' })
  // Starting on '/' puts an entry before the tested path, which gives the last Back of a test a
  // screen to return to.
  await router.push('/')
  if (path !== '/') await router.push(path)
  await router.isReady()
  wrapper = mount(App, { global: { plugins: [router], provide: { [platformKey as symbol]: device } }, attachTo: document.body })
  await settle()
}

const vm = () => wrapper!.vm as unknown as { nav: boolean }
const openDialog = () => document.querySelector('dialog[open]')
const path = () => router.currentRoute.value.path

/**
 * Opens the panel, then the menu, then the dialog. The button is found by its text 'fragen', so
 * that text must match the one `PanelScreen` draws.
 */
async function openEverything(): Promise<void> {
  panelOpen.value = true
  vm().nav = true
  await settle()
  document.querySelectorAll<HTMLButtonElement>('button').forEach((b) => b.textContent === 'fragen' && b.click())
  await settle()
}

beforeEach(() => {
  document.body.innerHTML = ''
  panelOpen.value = false
  answers.length = 0
})
// Unmounting takes the app's keydown listener off the document, which the tests share; a leftover
// one would answer the next test's Escape too.
afterEach(() => wrapper?.unmount())

describe('Back', () => {
  it("Android's back button closes the dialog, the menu, the panel in turn, then goes back, then moves the app to the background", async () => {
    await mountApp('/qr')
    await openEverything()
    // Without this check a layer that never opened would look like one that Back had closed.
    expect([!!openDialog(), vm().nav, panelOpen.value]).toEqual([true, true, true])

    // Each row holds dialog, menu, panel and path after one press. The fourth press finds nothing
    // open and goes back to '/'.
    const steps: [boolean, boolean, boolean, string][] = []
    for (let i = 0; i < 4; i++) {
      device.app.pressBack()
      await settle()
      steps.push([!!openDialog(), vm().nav, panelOpen.value, path()])
    }
    expect(steps).toEqual([
      [false, true, true, '/qr'],
      [false, false, true, '/qr'],
      [false, false, false, '/qr'],
      [false, false, false, '/'],
    ])
    // the question was answered as its cancel button would
    expect(answers).toEqual(['abgebrochen'])
    expect(device.app.backgrounded).toBe(0)
    // The fifth press meets the start screen with nothing open. It needs no `settle`, because the
    // handler reaches `toBackground` synchronously.
    device.app.pressBack()
    expect(device.app.backgrounded).toBe(1)
    expect(path()).toBe('/')
  })

  it("the browser's Back closes what is open and stays on the screen; with nothing open it goes back", async () => {
    await mountApp('/canal')
    await openEverything()
    const seen: [boolean, boolean, boolean, string][] = []
    for (let i = 0; i < 4; i++) {
      // A step that closes something is refused by the guard, so the router stays on '/canal' and
      // the next `back()` starts from there again.
      router.back()
      await settle()
      seen.push([!!openDialog(), vm().nav, panelOpen.value, path()])
    }
    expect(seen).toEqual([
      [false, true, true, '/canal'],
      [false, false, true, '/canal'],
      [false, false, false, '/canal'],
      [false, false, false, '/'],
    ])
    // only Android's Back on the start screen sends the app away
    expect(device.app.backgrounded).toBe(0)
  })

  it('a navigation of the app itself is not held up by an open menu', async () => {
    await mountApp('/')
    vm().nav = true
    // A `push` does not fire the history listener, so the guard does not take it for a Back step
    // and lets it through.
    await router.push('/canal')
    await settle()
    expect(path()).toBe('/canal')
  })
})

describe('Escape', () => {
  // The event must bubble, since it is sent to the body while the listener sits on the document.
  const escape = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  it('closes the menu, then the panel, and never leaves the screen', async () => {
    await mountApp('/qr')
    panelOpen.value = true
    vm().nav = true
    await settle()
    escape()
    await settle()
    expect([vm().nav, panelOpen.value]).toEqual([false, true])
    escape()
    await settle()
    // The third Escape finds nothing open; unlike Back it must leave the path alone.
    escape()
    await settle()
    expect([vm().nav, panelOpen.value, path()]).toEqual([false, false, '/qr'])
  })

  it('leaves the menu open while a dialog takes the Escape', async () => {
    await mountApp('/qr')
    await openEverything()
    // The key handler returns early while a dialog is open, so one Escape cannot close two layers.
    escape()
    await settle()
    expect(vm().nav).toBe(true)
  })
})
