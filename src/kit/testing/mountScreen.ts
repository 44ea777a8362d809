import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { reactive, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ff, ff2, ff4, ff5, round, tf, trans } from '../numberText'
import { operationKeys, type ConfirmOptions, type MailPair, type SelectOption, type ShellOperations } from '../operations'
import { routeTitleKey } from '../routeTitle'
import { platformKey } from '../../platform'
import { createFakePlatform } from '../../platform/fake'
import { createState, type AppState } from '../../shell/state'

export interface AlertCall { msg: string | undefined; title: string | undefined; cbOk?: () => void }
export interface ConfirmCall { title?: string; msg?: string; cbOk?: () => void; cbCancel?: () => void; options?: ConfirmOptions }
export interface InputCall { title?: string; msg?: string; placeholder?: string; cbOk?: (text: string) => void; cbCancel?: () => void }
export interface InputSelectCall { title: string; options: readonly SelectOption<string | number>[]; preselected: string | number; cbOk?: (key: never) => void }
export interface MailCall { map: readonly MailPair[]; kind: string }

/** Recording stand-ins for the root screen's dialogs and mail; the number text is the real one. */
export function createRecordingOperations() {
  const alerts: AlertCall[] = []
  const confirms: ConfirmCall[] = []
  const inputs: InputCall[] = []
  const inputSelects: InputSelectCall[] = []
  const mails: MailCall[] = []
  const operations: ShellOperations = {
    trans, round, ff, ff2, ff4, ff5, tf,
    alert: (msg, title, cbOk) => { alerts.push({ msg, title, cbOk }) },
    confirm: (title, msg, cbOk, cbCancel, options) => { confirms.push({ title, msg, cbOk, cbCancel, options }) },
    input: (title, msg, placeholder, cbOk, cbCancel) => { inputs.push({ title, msg, placeholder, cbOk, cbCancel }) },
    input_select: (title, options, preselected, cbOk) => {
      inputSelects.push({ title, options, preselected, cbOk: cbOk as ((key: never) => void) | undefined })
    },
    sendMail: (map, kind) => { mails.push({ map, kind }) },
  }
  return { operations, alerts, confirms, inputs, inputSelects, mails }
}

export interface MountScreenOptions {
  state?: AppState
  /** Extra provides, e.g. the platform: `{ [platformKey as symbol]: fakePlatform }`. */
  provide?: Record<string | symbol, unknown>
  /** The route the memory router starts on. */
  route?: string
  attachTo?: HTMLElement
}

/**
 * Mounts a screen as the root screen would: the app state as its property, every
 * shared operation provided (recording dialogs and mail), a memory router and the title slot.
 */
export async function mountScreen(screen: Component, options: MountScreenOptions = {}) {
  // reactive as the root screen holds it, so a screen re-renders when its record changes
  const state = reactive(options.state ?? createState())
  const recorded = createRecordingOperations()
  const title = ref('')
  const blank = { render: () => null }
  const router: Router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: blank }] })
  await router.push(options.route ?? '/')
  await router.isReady()

  // the root provides the device services to every screen: here the fake ones, unless a test brings its own
  const provide: Record<string | symbol, unknown> = { [routeTitleKey as symbol]: title, [platformKey as symbol]: createFakePlatform(), ...options.provide }
  for (const [name, key] of Object.entries(operationKeys)) {
    provide[key as symbol] = recorded.operations[name as keyof ShellOperations]
  }
  const mountOptions = {
    props: { state },
    global: { plugins: [router], provide },
    attachTo: options.attachTo,
  } as ComponentMountingOptions<Component>
  const wrapper = mount(screen, mountOptions)
  return { wrapper, state, router, title, ...recorded }
}
