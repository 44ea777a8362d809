import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { declaredScreens, loadDeclaredKinds } from './routeTable'

// No mail module is imported here: each kind must register through the screens that send or save
// it, or through the module its declaration names.
const declaredKinds = await loadDeclaredKinds()

describe('every declared mail kind can be built once its screens have loaded', () => {
  const loadScreens = () =>
    Promise.all(declaredScreens.map((s) => (s.screen === 'shared' ? import('./lazyScreens') : s.screen())))

  it.each(declaredKinds.filter((k) => k.key !== 'contact').map((k) => [k.key, k] as const))('"%s"', async (_, kind) => {
    await loadScreens()
    await kind.mail?.()
    expect(() => buildMail([], kind.key)).not.toThrow()
  })
})
