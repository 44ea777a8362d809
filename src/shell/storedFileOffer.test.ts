/*
 * Follows a stored file from storeFile through the mounted App to the dialog that offers to open
 * or share it. Each test mounts the app on a fake platform, stores a file, and reads the outcome
 * from the open dialog and from what the fake device recorded. The wrapper and device variables
 * are shared by the helpers and set anew by mountApp, so a test must mount before it touches the
 * device.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { platformKey } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PlatformName } from '../platform/types'
import App from './App.vue'
import { setFileServices, storeFile } from '../kit/globalOperations'
import { log } from '../kit/log'

// the dialogs load with the first one opened
async function settle(): Promise<void> {
  // Imports come first: the promises that wait on a loaded dialog can only be flushed once its
  // module has arrived.
  await vi.dynamicImportSettled()
  await flushPromises()
}

let wrapper: VueWrapper | undefined
let device: FakePlatform

async function mountApp(platform: PlatformName) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: defineComponent(() => () => h('div')) }] })
  device = createFakePlatform({ readyAs: platform })
  // The fake keeps files on the phone platforms only; in the browser a stored file counts as a
  // download.
  device.files.keeps = platform !== 'browser'
  // Has to precede any storeFile, so that the file goes to this test's device and not to the one
  // before.
  setFileServices(device)
  await router.push('/')
  // Attached to the page because the helpers below search the document, not the wrapper.
  wrapper = mount(App, { global: { plugins: [router], provide: { [platformKey as symbol]: device } }, attachTo: document.body })
  await settle()
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog[open]')
/**
 * Finds the button by its exact text. With no dialog or no such button nothing is clicked and no
 * error is raised, so a wrong label shows up only in the expectations that follow.
 */
const press = async (text: string) => {
  ;[...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)?.click()
  await settle()
}

beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

/**
 * The iPad's agent names a Mac, which leaves the touch points as the sign of a touch device.
 */
const iPhone = { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', maxTouchPoints: 5 }
// iPadOS's web view says it is a Mac
const iPad = { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)', maxTouchPoints: 5 }

describe('a file kept on the phone', () => {
  // The Android row also gets the iPhone's agent, and its expected hint still names no Apple
  // device: the platform decides before the agent does.
  it.each<[string, PlatformName, typeof iPhone, string]>([
    ['Android', 'Android', iPhone, 'Mit „Teilen“ senden Sie sie weiter oder legen sie in einem anderen Ordner ab.'],
    ['an iPhone', 'iOS', iPhone, 'Sie finden sie in der App „Dateien“ unter „Auf meinem iPhone“ › „Kavelo“.'],
    ['an iPad', 'iOS', iPad, 'Sie finden sie in der App „Dateien“ unter „Auf meinem iPad“ › „Kavelo“.'],
  ])('on %s is named, with where to find it, and opens nothing by itself', async (_device, platform, apple, hint) => {
    // Both spies replace getters of the global navigator and must be in place before the dialog is
    // shown; afterEach restores them.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(apple.userAgent)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(apple.maxTouchPoints)
    await mountApp(platform)
    storeFile('<b>qr</b>.pdf', new Uint8Array([1]), 'application/pdf')
    await settle()
    const texts = [...(dialog()?.querySelectorAll('p') ?? [])].map((p) => p.textContent)
    // the name is shown as text, never as markup
    expect(texts).toEqual(['Datei gespeichert: <b>qr</b>.pdf', hint])
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Schließen', 'Teilen', 'Öffnen'])
    expect(device.files.opened).toEqual([])
  })

  // Each pair lists the files opened, then the files shared; "Schließen" leaves both empty.
  it.each([
    ['Teilen', [[], ['qr.txt']]],
    ['Öffnen', [['qr.txt'], []]],
    ['Schließen', [[], []]],
  ])('"%s" closes the offer and does just that', async (choice, [opened, shared]) => {
    await mountApp('Android')
    storeFile('qr.txt', 'x', 'text/plain')
    await settle()
    await press(choice)
    expect(dialog()).toBeNull()
    expect([device.files.opened, device.files.shared]).toEqual([opened, shared])
  })

  it.each([
    ['Öffnen', 'failOpen', 'Unable to download'],
    ['Teilen', 'failShare', 'Die Datei konnte nicht geteilt werden.'],
  ] as const)('"%s" that fails says so in the system message box', async (choice, failure, message) => {
    // Keeps the expected failure out of the test output and lets the test check that it was
    // logged.
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined)
    await mountApp('iOS')
    // Set after mounting, since mountApp creates the device, and before the button is pressed.
    device.files[failure] = true
    storeFile('qr.txt', 'x', 'text/plain')
    await settle()
    await press(choice)
    expect(device.messageBox.shown).toEqual([message])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('a download in the desktop browser offers nothing more', async () => {
    await mountApp('browser')
    storeFile('qr.txt', 'x', 'text/plain')
    await settle()
    // The saved entry proves the file was stored, so the missing dialog is not just the result of
    // a store that never happened.
    expect(device.files.saved).toHaveLength(1)
    expect(dialog()).toBeNull()
  })
})
