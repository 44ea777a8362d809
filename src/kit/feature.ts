/**
 * What a feature tells the rest of the app about itself, as plain data in its `feature.ts`: its
 * screens with their addresses, menu labels and where their code comes from, and where its mail
 * kinds with their German names come from. The shell collects the declarations (`shell/features.ts`) and
 * builds the routes, the menu and the names of the saved results from them.
 */
import type { Component } from 'vue'
import type { Platform } from '../platform/types'
import type { ReopenModule } from './savedInputs'

/**
 * Where a screen's code comes from: `'shared'` for the screens' shared bundle (`shell/lazyScreens.ts`
 * exports it under its route name), or a loader of a chunk of its own.
 */
export type ScreenSource = 'shared' | (() => Promise<{ default: Component }>)

export interface ScreenDeclaration {
  readonly path: string
  readonly name: string
  /** The menu entry's label, and the header's title while the screen cannot load. */
  readonly label: string
  readonly screen: ScreenSource
}

export interface ResultKindDeclaration {
  /** The mail kind's key, as its mail module registers it. */
  readonly key: string
  /** Its German name in the lists of saved results and in the report. */
  readonly label: string
  /** The mail module, for a kind whose text is saved where its screen has not loaded it. */
  readonly mail?: () => Promise<unknown>
  /** The module that draws a saved result of the kind as pages of its own in the project report. */
  readonly pages?: () => Promise<unknown>
  /** Where a saved result of the kind opens again with its inputs ("Im Rechner öffnen"). */
  readonly reopen?: ReopenDeclaration
}

export interface ReopenDeclaration {
  /** The calculator screen's path. */
  readonly path: string
  /** The key of its record in the app state. */
  readonly record: string
  /** The feature's module with the kind's snapshot and restore, loaded when a result is opened. */
  readonly rules: () => Promise<ReopenModule>
}

export interface FeatureDeclaration {
  readonly screens: readonly ScreenDeclaration[]
  /** Its mail kinds, in a module of their own (`kinds.ts`): the start screen names no kind. */
  readonly mailKinds?: () => Promise<{ readonly mailKinds: readonly ResultKindDeclaration[] }>
  /**
   * Work the feature takes up by itself once the start screen has painted and the page is idle,
   * whatever screen is open. It is part of the start bundle: a few lines that load the feature's
   * code only when there is work for it.
   */
  readonly atStart?: (platform: Platform) => void
}
