/*
 * Checks what orUnavailable puts in place of a screen whose code fails to load, and how a retry
 * brings the real screen in. A small router app stands in for the shell: chunk supplies a loader
 * that can be made to fail or wait, and app mounts the router view around it and records the log,
 * the title and the guard's runs. The tests switch the loader's state between navigations and
 * retries, then read the text shown and the number of loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, ref } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteComponent, type Router } from 'vue-router'
import { routeTitleKey } from '../kit/routeTitle'
import { orUnavailable, retryLabel, unavailableText } from './unavailableScreen'

// plain render objects, as a screen's chunk hands the router a component
const Canal: RouteComponent = { inheritAttrs: false, render: () => h('div', { class: 'screen' }, 'Kanal-Rechner geladen') }
const Home: RouteComponent = { render: () => h('div', 'Start') }
/**
 * Hands a state to whichever screen is shown. Canal turns attribute inheritance off, so the state
 * does not end up as an attribute on its element.
 */
const Shell: RouteComponent = {
  render: () => h(RouterView, null, { default: ({ Component }: { Component: RouteComponent }) => h(Component, { state: {} }) }),
}

/** A screen's code that fails to load while `offline` is set, as a chunk request without a connection does. */
function chunk() {
  // A test changes these fields while the app runs, and load reads them on each call. The gate,
  // when set, holds a call open until the test resolves it.
  const fetched = { offline: true, calls: 0, gate: undefined as Promise<void> | undefined }
  const load = async (): Promise<RouteComponent> => {
    // Counted before the wait and the failure, so calls includes tries that are still running or
    // have failed.
    fetched.calls++
    if (fetched.gate) await fetched.gate
    if (fetched.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return Canal
  }
  return { fetched, load }
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function app(load: () => Promise<RouteComponent>) {
  const log = { error: vi.fn() }
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Home },
      { path: '/canal', component: orUnavailable(load, 'Kanal-Rechner', log) },
    ],
  })
  // the shell's guard that prepares what a screen draws: it must run again once the screen loads
  const prepared: string[] = []
  // The void makes the guard return undefined, which lets every navigation go on.
  router.beforeResolve((to) => void prepared.push(to.path))
  // Starting on the home route leaves the canal screen's code unrequested until a test navigates
  // there.
  await router.push('/')
  // Provided under the route title's key, so a test can read the title that the message screen
  // sets.
  const title = ref('')
  wrapper = mount(Shell, {
    global: { plugins: [router], provide: { [routeTitleKey as symbol]: title } },
  })
  await flushPromises()
  const w = wrapper
  return {
    router, log, title, prepared,
    text: () => w.text(),
    button: () => w.find('button'),
    async retry() {
      await w.find('button').trigger('click')
      await flushPromises()
    },
  }
}

describe('a screen whose code cannot be loaded', () => {
  it('still opens, under its title, with the message and a retry; the failure is logged', async () => {
    const { fetched, load } = chunk()
    const shell = await app(load)
    // The router's push resolves to undefined only when the navigation went through; a failed load
    // that reached the router would reject it instead.
    await expect(shell.router.push('/canal')).resolves.toBeUndefined()
    await flushPromises()
    expect(shell.router.currentRoute.value.path).toBe('/canal')
    expect(shell.text()).toBe(unavailableText + retryLabel)
    expect(shell.title.value).toBe('Kanal-Rechner')
    expect(shell.log.error).toHaveBeenCalledTimes(1)
    expect(fetched.calls).toBe(1)
  })

  it('stays with the message while a retry fails, and offers the retry again', async () => {
    const { fetched, load } = chunk()
    const shell = await app(load)
    await shell.router.push('/canal')
    await flushPromises()
    await shell.retry()
    expect(fetched.calls).toBe(2)
    expect(shell.text()).toBe(unavailableText + retryLabel)
    // The button must come back on after the failed try, or no further retry would be possible.
    expect(shell.button().attributes('disabled')).toBeUndefined()
    expect(shell.router.currentRoute.value.path).toBe('/canal')
  })

  it('shows the screen in place once a retry loads it, after the shell prepared it again', async () => {
    const { fetched, load } = chunk()
    const shell = await app(load)
    await shell.router.push('/canal')
    await flushPromises()
    fetched.offline = false
    // Drops the entries of the first navigations, so only the guard's run for the retry is left.
    // The array is emptied in place because the guard keeps pushing into this same one.
    shell.prepared.length = 0
    await shell.retry()
    expect(shell.text()).toBe('Kanal-Rechner geladen')
    expect(shell.prepared).toEqual(['/canal'])
    expect(shell.router.currentRoute.value.fullPath).toBe('/canal')
    // it stays loaded: leaving and coming back fetches nothing more
    await shell.router.push('/')
    await shell.router.push('/canal')
    await flushPromises()
    expect(shell.text()).toBe('Kanal-Rechner geladen')
    // One failed load and one successful retry; the return to the screen adds none.
    expect(fetched.calls).toBe(2)
  })

  it('takes one retry at a time: the button is off while a try runs', async () => {
    const { fetched, load } = chunk()
    const shell = await app(load)
    await shell.router.push('/canal')
    await flushPromises()
    let open!: () => void
    // Set only after the first load has failed, so just the retry waits. The promise's resolve
    // function is kept in open to let it go on later.
    fetched.gate = new Promise((resolve) => (open = resolve))
    await shell.button().trigger('click')
    expect(shell.button().attributes('disabled')).toBeDefined()
    // The second click falls on a disabled button and must start nothing: the count stays at the
    // first load plus one retry.
    await shell.button().trigger('click')
    expect(fetched.calls).toBe(2)
    open()
    await flushPromises()
    // The loader is still offline, so the released try fails, and the button is offered again.
    expect(shell.button().attributes('disabled')).toBeUndefined()
  })

  it('loads afresh when opened again after it was left', async () => {
    const { fetched, load } = chunk()
    const shell = await app(load)
    await shell.router.push('/canal')
    await flushPromises()
    await shell.router.push('/')
    await flushPromises()
    fetched.offline = false
    await shell.router.push('/canal')
    await flushPromises()
    expect(shell.text()).toBe('Kanal-Rechner geladen')
    // The failed load is not kept: the second navigation calls the loader again, without the retry
    // button.
    expect(fetched.calls).toBe(2)
  })

  it('leaves a screen that loads untouched', async () => {
    const { fetched, load } = chunk()
    fetched.offline = false
    const shell = await app(load)
    await shell.router.push('/canal')
    await flushPromises()
    expect(shell.text()).toBe('Kanal-Rechner geladen')
    // Together with the text this shows that a working screen passes through without the message
    // or a log entry.
    expect(shell.log.error).not.toHaveBeenCalled()
  })
})
