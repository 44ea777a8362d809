import { describe, expect, it, vi } from 'vitest'
import { kindLabel, registerResultKinds } from '../kit/resultKinds'
import { menuEntries, screenLabel } from './menu'
import { homeTiles } from './tiles'
import * as records from './records'
import { declaredScreens, loadDeclaredKinds } from './routeTable'

// every key a mail module registers, as it registers it
const registered = vi.hoisted(() => [] as string[])
vi.mock('../kit/mail', async (importOriginal) => {
  const real = await importOriginal<typeof import('../kit/mail')>()
  return { ...real, registerMailKind: (kind: Parameters<typeof real.registerMailKind>[0]) => (registered.push(kind.key), real.registerMailKind(kind)) }
})
const mailModules = import.meta.glob(['../**/*Mail.ts', '!../**/testing/**'], { eager: true })
const mailSources = import.meta.glob<string>(['../**/*Mail.ts', '!../**/testing/**'], { query: '?raw', import: 'default', eager: true })

const declaredKinds = await loadDeclaredKinds()
registerResultKinds(declaredKinds)
const sorted = (list: readonly string[]) => [...list].sort()

describe('what the features declare', () => {
  it('gives every screen one menu entry, and the menu no address without a screen', () => {
    const inMenu = menuEntries.flatMap((e) => (e.kind === 'route' ? [e.path] : []))
    expect(sorted(inMenu)).toEqual(sorted(['/', ...declaredScreens.map((s) => s.path)]))
  })

  it('labels each start tile as its screen, and shows no screen twice', () => {
    expect(homeTiles.map((t) => t.label)).toEqual(homeTiles.map((t) => screenLabel(t.path)))
    expect(new Set(homeTiles.map((t) => t.path)).size).toBe(homeTiles.length)
  })

  it('gives each address and route name to one screen only', () => {
    expect(new Set(declaredScreens.map((s) => s.path)).size).toBe(declaredScreens.length)
    expect(new Set(declaredScreens.map((s) => s.name)).size).toBe(declaredScreens.length)
  })

  it('declares every mail kind a mail module registers, and registers every one declared', () => {
    expect(Object.keys(mailModules).length).toBeGreaterThanOrEqual(10)
    expect(sorted(declaredKinds.map((k) => k.key))).toEqual(sorted(registered))
  })

  it.each(declaredKinds.filter((k) => k.mail).map((k) => [k.key, k] as const))('loads the module that registers "%s" where its declaration names one', async (key, kind) => {
    const [file] = Object.entries(mailSources).find(([, source]) => source.includes(`'${key}'`)) ?? []
    expect(await kind.mail!()).toBe(mailModules[file!])
  })

  it('gives no record key to two features', () => {
    const keys = Object.values(records).flatMap((r) => Object.keys(r))
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('puts in the shared bundle exactly the screens declared for it', async () => {
    const bundle = await import('./lazyScreens')
    expect(sorted(Object.keys(bundle))).toEqual(sorted(declaredScreens.flatMap((s) => (s.screen === 'shared' ? [s.name] : []))))
  })
})

describe('the German name of each kind of saved result', () => {
  // every screen's "Im Projekt speichern" names its kind in its template; the protocol saves its own
  const screens = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
  const saved = Object.values(screens).flatMap((source) => [...source.matchAll(/<SaveToProject kind="([^"]+)"/g)].map((m) => m[1]!))
  const kinds = [...new Set([...saved, ...declaredKinds.map((k) => k.key)])].sort()

  it('finds the screens that save', () => {
    expect(saved.length).toBeGreaterThanOrEqual(9)
  })

  it.each(kinds)('%s has a German label of its own', (kind) => {
    expect(kindLabel(kind)).not.toBe(kind)
    expect(kindLabel(kind)).toMatch(/^[A-ZÄÖÜ]/)
  })
})
