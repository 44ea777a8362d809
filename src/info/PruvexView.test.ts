/*
 * Mounts the device page on a fake platform and a fake clock and checks its title, its alternating
 * photos, the end of its timer and its buttons. Each test mounts its own page once the fake clock
 * is in place, so the timer moves the photos on only when the test advances the time. Opened
 * addresses are read from the fake platform instead of a browser window.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformKey } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { mountScreen } from '../kit/testing/mountScreen'
import PruvexView from './PruvexView.vue'

async function mountPruvex() {
  const platform = createFakePlatform()
  const mounted = await mountScreen(PruvexView, { provide: { [platformKey as symbol]: platform } })
  return { ...mounted, platform }
}

/**
 * Looks the image up anew on each call, so it gives the photo shown at that moment.
 */
const photo = (wrapper: Awaited<ReturnType<typeof mountPruvex>>['wrapper']) => wrapper.get('.pruvex-photo img').attributes('src')

describe('PruvexView', () => {
  // Vue's first app in a test file sets a one-off timer (it waits for devtools); set off here,
  // on real timers, so the timer counts below see the screen's own timer alone, in any order.
  beforeAll(() => {
    mount({ render: () => null }).unmount()
  })
  beforeEach(() => {
    // Has to come before mounting: a timer started on the real clock would be neither counted nor
    // advanced by the tests.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('puts "Pruvex" into the title slot and starts with the second photo', async () => {
    const { wrapper, title } = await mountPruvex()
    expect(title.value).toBe('Pruvex')
    expect(photo(wrapper)).toMatch(/img\/pruvex\/pruvex9002\.avif$/)
    expect(wrapper.get('h3').text()).toBe('Luftdichtheitsprüfgerät Pruvex')
    // textContent is read because text() would trim the trailing blank this pattern asks for.
    expect(wrapper.get('.pruvex-text').element.textContent).toMatch(/für den Einsatz auf Baustellen konzipiert\. $/)
  })

  it('alternates the photos every 5000 ms', async () => {
    const { wrapper } = await mountPruvex()
    const seen: string[] = []
    // The steps reach 4999, 5000, 10000 and 15000 ms, so the first two pin the change to exactly
    // 5000 ms.
    for (const step of [4999, 1, 5000, 5000]) {
      await vi.advanceTimersByTimeAsync(step)
      seen.push(photo(wrapper)?.replace(/.*\//, '') ?? '')
    }
    expect(seen).toEqual(['pruvex9002.avif', 'pruvex9001.avif', 'pruvex9002.avif', 'pruvex9001.avif'])
  })

  it('runs one timer while shown and none after leaving, logging "unmount"', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const first = await mountPruvex()
    expect(vi.getTimerCount()).toBe(1)
    first.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // A second visit shows that leaving and coming back does not pile up timers.
    const second = await mountPruvex()
    expect(vi.getTimerCount()).toBe(1)
    second.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(info.mock.calls).toEqual([['unmount'], ['unmount']])
  })

  it('a photo that cannot be loaded gives way to the other one', async () => {
    const { wrapper } = await mountPruvex()
    await vi.advanceTimersByTimeAsync(5000)
    expect(photo(wrapper)).toMatch(/pruvex9001\.avif$/)
    // No time is advanced here, so the change comes from the error event and not from the timer.
    await wrapper.get('.pruvex-photo img').trigger('error')
    expect(photo(wrapper)).toMatch(/pruvex9002\.avif$/)
  })

  it('the six link buttons open their addresses; "Zurück zur Startseite" goes home', async () => {
    const { wrapper, platform, router } = await mountPruvex()
    // Moving off the start page first makes the final check for '/' prove a real navigation.
    await router.push('/pruvex')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Mehr Infos', 'Video', 'Checkliste', 'Serviceauftrag', 'Bedienungsanleitung', 'Zubehör', 'Zurück zur Startseite'])
    for (const b of buttons.slice(0, 6)) await b.trigger('click')
    expect(platform.pages.opened).toEqual([
      'https://www.trevalin.example/pruvex',
      'https://video.trevalin.example/pruvex900',
      'https://www.trevalin.example/downloads/checkliste-luftdichtheitspruefung.pdf',
      'https://www.trevalin.example/downloads/serviceauftrag-pruvex.pdf',
      'https://www.trevalin.example/downloads/bedienungsanleitung-pruvex900.pdf',
      'https://www.trevalin.example/downloads/zubehoer-pruvex900.pdf',
    ])
    await buttons[6]?.trigger('click')
    // Runs just the timers already waiting; running until none is left would not end while the
    // photo timer keeps repeating.
    await vi.runOnlyPendingTimersAsync()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
