/**
 * What is typed, kept at once where a page that goes away cannot lose it: the store's writes are
 * asynchronous and a reload or an app ended in the background may cut them off; Web Storage is
 * written before the handler returns. A draft is dropped once the store holds what it says.
 * A browser tab keeps its drafts to itself (sessionStorage, which a reload keeps): another tab on
 * the same project would take a draft still being typed as a change. The phone app has one page,
 * and its drafts must outlive the app being ended in the background: localStorage.
 */
import { isNativeApp } from '../../platform'
import { tagged, untagged } from './docs'
import { log } from '../log'

const storage = (): Storage | undefined => (isNativeApp() ? globalThis.localStorage : globalThis.sessionStorage)

const PREFIX = 'kavelo-entwurf:'

export function keepDraft(key: string, value: unknown): void {
  try {
    storage()?.setItem(PREFIX + key, JSON.stringify(tagged(value)))
  } catch (cause) {
    // full or refused: the store's own write still goes on
    log.info('drafts: a draft could not be kept', cause)
  }
}

export function readDraft<T>(key: string): T | undefined {
  try {
    const text = storage()?.getItem(PREFIX + key)
    return text ? (untagged(JSON.parse(text)) as T) : undefined
  } catch (cause) {
    log.info('drafts: a draft could not be read', cause)
    return undefined
  }
}

export function dropDraft(key: string): void {
  try {
    storage()?.removeItem(PREFIX + key)
  } catch {
    // nothing to do: an old draft equal to the store is let be when it is read
  }
}
