/**
 * What is typed, kept at once where a page that goes away cannot lose it: the store's writes are
 * asynchronous and a reload or an app ended in the background may cut them off; localStorage is
 * written before the handler returns. A draft is dropped once the store holds what it says.
 */
import { tagged, untagged } from './docs'
import { log } from '../log'

const PREFIX = 'kavelo-entwurf:'

export function keepDraft(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(PREFIX + key, JSON.stringify(tagged(value)))
  } catch (cause) {
    // full or refused: the store's own write still goes on
    log.info('drafts: a draft could not be kept', cause)
  }
}

export function readDraft<T>(key: string): T | undefined {
  try {
    const text = globalThis.localStorage?.getItem(PREFIX + key)
    return text ? (untagged(JSON.parse(text)) as T) : undefined
  } catch (cause) {
    log.info('drafts: a draft could not be read', cause)
    return undefined
  }
}

export function dropDraft(key: string): void {
  try {
    globalThis.localStorage?.removeItem(PREFIX + key)
  } catch {
    // nothing to do: an old draft equal to the store is let be when it is read
  }
}
