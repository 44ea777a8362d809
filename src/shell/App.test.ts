/*
 * Mounts the root component with an in-memory router and a stub platform, then drives it by real
 * clicks and route pushes and reads the result from the document. Platform calls that matter end
 * up in arrays the tests compare. Rendering is asynchronous, so a click or push is followed by
 * `flushPromises` before the DOM is read, and parts loaded on demand also need
 * `vi.dynamicImportSettled`. Since the queries go to the whole document, the component is attached
 * to the body and unmounted at the end of each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { platformKey } from '../platform'
import type { MailDraft, Platform } from '../platform/types'
import App from './App.vue'
import { setOpenMailComposer } from '../kit/globalOperations'
import { createOpenMailComposer } from '../kit/mail'
import { useOperation } from '../kit/operations'
import { moveFailed } from '../kit/docs/deviceDocs'
import { tellMoveProblem } from '../kit/docs/moveNotice'
import { createState, type AppState } from './state'

/** A screen that shows its record's mode and lets a test call the shared operations. */
const Probe = defineComponent({
  props: { state: { type: Object as () => AppState, required: true } },
  // The operations are fetched during setup and only called later from the click handlers. The
  // button labels double as the keys by which the dialog table finds them.
  setup(props) {
    const alert = useOperation('alert')
    const confirm = useOperation('confirm')
    const input = useOperation('input')
    return () => h('div', [
      h('span', { 'data-testid': 'mode' }, props.state.canal.mode),
      h('button', { onClick: () => alert('Nur eine Nachricht') }, 'alert'),
      h('button', { onClick: () => confirm() }, 'confirm'),
      h('button', { onClick: () => input() }, 'input'),
      // given empty texts: no default applies
      h('button', { onClick: () => alert('', '') }, 'alert empty'),
      h('button', { onClick: () => confirm('', '') }, 'confirm empty'),
      h('button', { onClick: () => input('', '', '') }, 'input empty'),
    ])
  },
})

/**
 * Mails and opened page addresses are pushed into the caller's arrays, so a test can compare them
 * after the clicks. The store and the secrets answer null, as if nothing had been kept, and the
 * remaining calls succeed without effect.
 */
function stubPlatform(mails: MailDraft[], opened: string[]): Platform {
  return {
    app: { onBackButton: () => undefined, toBackground: () => undefined },
    bridge: { onDeviceReady: () => undefined },
    mail: { open: async (draft) => { mails.push(draft); return 'handed-over' } },
    files: { save: async () => undefined },
    clipboard: { copy: async () => undefined },
    messageBox: { show: async () => undefined },
    store: { get: async () => null, set: async () => undefined },
    secrets: { keepsAcrossRuns: false, get: async () => null, set: async () => undefined, remove: async () => undefined },
    sound: { play: async () => undefined },
    pages: { open: (url) => { opened.push(url) } },
    scanner: { isSupported: false, scanOnce: async () => ({ kind: 'nothing' }), openSettings: async () => undefined },
    reader: { listCameras: async () => [], start: async () => undefined, stop: async () => undefined },
    pictures: { read: async () => ({ kind: 'codes', texts: [] }) },
  }
}

/**
 * Builds a fresh router, platform and pair of recording arrays per call, so nothing recorded in
 * one test shows up in another. It returns only after the first route is resolved and rendered.
 */
async function mountApp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Probe },
      { path: '/canal', component: Probe },
      { path: '/dim', component: Probe },
    ],
  })
  const mails: MailDraft[] = []
  const opened: string[] = []
  const platform = stubPlatform(mails, opened)
  // The composer is set through a module-level setter, not provided to the component, so it has to
  // be set again for each mount. Otherwise mails would still go to the array of an earlier test.
  setOpenMailComposer(createOpenMailComposer(platform.mail, { info: () => undefined, error: () => undefined }))
  // mounted before the first route resolves, as in the app, so the root screen's guards take part
  const wrapper = mount(App, { global: { plugins: [router], provide: { [platformKey as symbol]: platform } }, attachTo: document.body })
  await router.push('/')
  await router.isReady()
  await flushPromises()
  const vm = wrapper.vm as unknown as { state: AppState; nav: boolean }
  return { wrapper, router, vm, mails, opened }
}

/**
 * Both helpers query anew on every call, because the menu's buttons exist only while it is open.
 * With the menu closed `menuButton` yields undefined despite the `!`, and the following click
 * throws.
 */
const header = () => document.querySelector<HTMLButtonElement>('.app-header')!
const menuButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-menu button')].find((b) => b.textContent === text)!

describe('root screen', () => {
  // A test that fails before its `unmount` leaves its markup behind. Without this reset
  // `querySelector` would find that old header first and the next tests would fail too.
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('toggles the menu from the header and closes it from the backdrop', async () => {
    const { wrapper } = await mountApp()
    expect(header().textContent).toContain('Kavelo 3.0')
    expect(document.querySelector('.app-menu')).toBeNull()
    header().click()
    await flushPromises()
    expect(document.querySelector('.app-menu')).not.toBeNull()
    header().click()
    await flushPromises()
    expect(document.querySelector('.app-menu')).toBeNull()
    header().click()
    await flushPromises()
    document.querySelector<HTMLElement>('.app-backdrop')!.click()
    await flushPromises()
    expect(document.querySelector('.app-menu')).toBeNull()
    wrapper.unmount()
  })

  it('a route change lowers the loading overlay and keeps every calculator record', async () => {
    const { wrapper, router, vm } = await mountApp()
    vm.state.loading = true
    // 'output' differs from the default 'input', so finding it after the route change shows that
    // the record was kept and not made anew.
    vm.state.canal.mode = 'output'
    await flushPromises()
    expect(document.querySelector('.loading-overlay')?.textContent).toBe(' ... Bitte warten ... ')
    await router.push('/canal')
    await flushPromises()
    expect(vm.state.loading).toBe(false)
    expect(document.querySelector('.loading-overlay')).toBeNull()
    expect(vm.state.canal.mode).toBe('output')
    wrapper.unmount()
  })

  it('opens the start screen without the calculators\' records; the first other screen finds them all, with their defaults', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'home', component: { render: () => h('p', 'Start') } },
        { path: '/canal', component: Probe },
      ],
    })
    const wrapper = mount(App, { global: { plugins: [router], provide: { [platformKey as symbol]: stubPlatform([], []) } }, attachTo: document.body })
    // No push is needed here: installing the router already starts the navigation to '/', the
    // initial location of a memory history.
    await router.isReady()
    const vm = wrapper.vm as unknown as { state: AppState }
    // Exactly these two keys may exist on the start screen; a calculator record created too early
    // would add a third and fail here.
    expect(Object.keys(vm.state).sort()).toEqual(['loading', 'version'])
    await router.push('/canal')
    await flushPromises()
    // The spread turns the reactive state into a plain object, which is compared with a newly
    // created full state. This covers both the presence of the records and their default values.
    expect({ ...vm.state }).toEqual(createState())
    expect(document.querySelector('[data-testid="mode"]')?.textContent).toBe('input')
    wrapper.unmount()
  })

  it('makes the records while the start screen is idle, so the first screen opened waits for none of them', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'home', component: { render: () => h('p', 'Start') } }] })
    const wrapper = mount(App, { global: { plugins: [router], provide: { [platformKey as symbol]: stubPlatform([], []) } }, attachTo: document.body })
    await router.isReady()
    const vm = wrapper.vm as unknown as { state: AppState }
    // The idle moment is not predictable, so the comparison is repeated until it holds or
    // `waitFor` times out. The route check after it shows that no navigation triggered the
    // records.
    await vi.waitFor(() => expect({ ...vm.state }).toEqual(createState()))
    expect(router.currentRoute.value.name).toBe('home')
    wrapper.unmount()
  })

  it('a route change alone does not close the menu; a menu entry does', async () => {
    const { wrapper, router, vm } = await mountApp()
    header().click()
    await flushPromises()
    await router.push('/dim')
    await flushPromises()
    // The menu was opened before the push to '/dim', so it must have survived the route change.
    // The entry clicked next both closes it and navigates.
    expect(vm.nav).toBe(true)
    menuButton('Kanal-Rechner').click()
    await flushPromises()
    expect(vm.nav).toBe(false)
    expect(router.currentRoute.value.path).toBe('/canal')
    wrapper.unmount()
  })

  it('"Kontakt" hands the contact mail to the composer and stays on the screen', async () => {
    const { wrapper, router, mails } = await mountApp()
    // Starting from '/dim' instead of '/' makes the later path check meaningful: a jump back to
    // the start screen would be noticed.
    await router.push('/dim')
    header().click()
    await flushPromises()
    menuButton('Kontakt').click()
    // the mail machinery loads with the first mail
    await vi.dynamicImportSettled()
    await flushPromises()
    // Comparing the whole array also fails if a second mail is handed over.
    expect(mails).toEqual([{ to: 'info@trevalin.example', subject: 'Ihre Anfrage an die trevalin  Gruppe', body: '' }])
    expect(router.currentRoute.value.path).toBe('/dim')
    expect(document.querySelector('.app-menu')).toBeNull()
    wrapper.unmount()
  })

  it('"Über uns" and "Datenschutz" open the maker\'s pages', async () => {
    const { wrapper, opened } = await mountApp()
    // The header click toggles, so the second round relies on the first entry having closed the
    // menu. If it were still open, the click would close it and `menuButton` would find nothing.
    for (const entry of ['Über uns', 'Datenschutz']) {
      header().click()
      await flushPromises()
      menuButton(entry).click()
    }
    expect(opened).toEqual(['https://www.trevalin.example/', 'https://www.trevalin.example/datenschutz'])
    wrapper.unmount()
  })

  // The first column is the label of the button in `Probe`. For example 'alert' passes only a
  // message, so its title falls back to 'Hinweis', while 'alert empty' passes two empty strings
  // and both must stay empty.
  it.each([
    ['alert', 'Hinweis', 'Nur eine Nachricht', 'Begründung'],
    ['confirm', 'Frage', 'Sind Sie sich sicher?', 'Begründung'],
    ['input', 'Frage', '', 'Begründung'],
    ['alert empty', '', '', ''],
    ['confirm empty', '', '', ''],
    ['input empty', '', '', ''],
  ])('%s shows title "%s" and message "%s": a default only where the argument is not given', async (op, title, msg, placeholder) => {
    const { wrapper } = await mountApp()
    // The text must match exactly, otherwise 'alert' could also pick 'alert empty'.
    const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === op)!
    button.click()
    // the dialogs load with the first one opened
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.querySelector('.dialog')!
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe(title)
    expect(dialog.querySelector('.dialog-msg')?.textContent).toBe(msg)
    // Covers both input rows, 'input' and 'input empty'; the other dialogs are not checked for a
    // placeholder.
    if (op.startsWith('input')) expect(dialog.querySelector('input')?.placeholder).toBe(placeholder)
    wrapper.unmount()
  })

  it.each([
    ['before the root screen is there', true],
    ['while the app runs', false],
  ])('a failed move of the old database told %s is shown once, on the screen the user is on', async (_when, early) => {
    // In the early case no root component exists yet, so the message has to be held until one is
    // mounted. In the late case it arrives after the route has already changed to '/canal'.
    if (early) tellMoveProblem(moveFailed)
    const { wrapper, router } = await mountApp()
    await router.push('/canal')
    if (!early) tellMoveProblem(moveFailed)
    await vi.dynamicImportSettled()
    await flushPromises()
    // All dialogs with this message are counted instead of taking the first. A notice shown again
    // after the change from '/' to '/canal' would give two and fail.
    const dialogs = [...document.querySelectorAll('.dialog')].filter((d) => d.querySelector('.dialog-msg')?.textContent === moveFailed)
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0]!.querySelector('.dialog-title')?.textContent).toBe('Hinweis')
    // the screen underneath is there and goes on working
    expect(document.querySelector('[data-testid="mode"]')?.textContent).toBe('input')
    wrapper.unmount()
  })
})
