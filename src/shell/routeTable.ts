/**
 * Every screen's address and route name: the start screen and the screens the features declare.
 * Plain data whose imports carry only data and lazy loaders, so the browser journeys and the build's
 * config read it as well; routes.ts puts a screen to each.
 */
import type { FeatureDeclaration, ResultKindDeclaration } from '../kit/feature'
import * as declared from './features'

type Declared = (typeof declared)[keyof typeof declared]
/** One screen a feature declares, with its literal path and name. */
export type DeclaredScreen = Declared['screens'][number]

export const declaredScreens: readonly DeclaredScreen[] = Object.values(declared).flatMap((f): readonly DeclaredScreen[] => f.screens)

/** Every mail kind the features declare, with its German name, from the modules their declarations name. */
export async function loadDeclaredKinds(): Promise<readonly ResultKindDeclaration[]> {
  const modules = await Promise.all(Object.values(declared).flatMap((f) => ('mailKinds' in f ? [f.mailKinds()] : [])))
  return modules.flatMap((m) => m.mailKinds)
}

/** What the features take up by themselves once the start screen has painted. */
export const declaredStartTasks: readonly NonNullable<FeatureDeclaration['atStart']>[] = Object.values(declared).flatMap((f) => ('atStart' in f ? [f.atStart] : []))

export const routeTable = [{ path: '/', name: 'home' }, ...declaredScreens.map(({ path, name }) => ({ path, name }))] as const

export type RoutePath = '/' | DeclaredScreen['path']
