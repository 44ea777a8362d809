import { inject, onScopeDispose, provide, toRaw, watch, type InjectionKey } from 'vue'
import { log } from '../kit/log'
import { useEventListener } from '../kit/useEventListener'
import { usePlatform } from '../platform'
import { draftKey, draftText, parseDraft } from './protocolDraft'
import { createLdkProtocolRecord, type LdkProtocolState } from './protocolRecord'

/** The pause in typing after which the draft is written. */
export const DRAFT_PAUSE_MS = 400

export interface DraftKeeper {
  /**
   * A field's text typed but not yet committed (a number field commits when it is left):
   * written with the draft, so a reload inside the field keeps it. `apply` puts it into a
   * copy of the inputs; it holds until what `committed` reads of the inputs changes.
   */
  typing(field: string, committed: (p: LdkProtocolState) => unknown, apply: (draft: LdkProtocolState) => void): void
  /** "Neues Protokoll": the inputs back to their defaults, and the kept draft with them, at once. */
  discard(): Promise<void>
}

const keeperKey: InjectionKey<DraftKeeper> = Symbol('protocol draft')

// read once per run: a screen opened again in the same run holds the inputs already
const restored = new WeakSet<object>()

/**
 * Keeps the protocol's inputs as a draft in the device's key-value store: read when the
 * screen first opens, written after a pause in typing and at once when the page is hidden
 * or the screen left. Hands the keeper to the screen's input parts.
 */
export function provideProtocolDraft(p: LdkProtocolState): DraftKeeper {
  const { store } = usePlatform()
  /** Typed, not yet committed texts by field, each with the committed value it was typed over. */
  const typed = new Map<string, { committed: (p: LdkProtocolState) => unknown; was: string; apply: (draft: LdkProtocolState) => void }>()
  let timer: ReturnType<typeof setTimeout> | undefined

  async function write(text: string): Promise<void> {
    try {
      await store.set(draftKey, text)
    } catch (cause) {
      log.error('protocol: the draft could not be kept', cause)
    }
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = setTimeout(flush, DRAFT_PAUSE_MS)
  }

  /** Writes what waits for the pause, now. */
  function flush(): void {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    const raw = toRaw(p)
    const draft = { ...raw, readings: [...raw.readings] }
    for (const { apply } of typed.values()) apply(draft)
    void write(draftText(draft))
  }

  async function restore(): Promise<void> {
    const raw = toRaw(p)
    if (restored.has(raw)) return
    restored.add(raw)
    const before = draftText(p)
    let text: string | null
    try {
      text = await store.get(draftKey)
    } catch (cause) {
      log.info('protocol: the draft could not be read', cause)
      return
    }
    const { draft, fault } = parseDraft(text, new Date())
    if (fault) log.info(`protocol: ${fault}`)
    if (!draft) return
    // what was typed meanwhile is newer than the draft
    if (draftText(p) !== before) return
    Object.assign(p, draft)
  }

  // nothing is written before the draft was read: the defaults would replace it
  let ready = false
  watch(() => draftText(p), () => {
    for (const [field, t] of typed) if (JSON.stringify(t.committed(p)) !== t.was) typed.delete(field)
    if (ready) schedule()
  })
  const opened = draftText(p)
  void restore().then(() => {
    ready = true
    if (draftText(p) !== opened) schedule()
  })
  onScopeDispose(flush)

  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
  useEventListener(window, 'pagehide', flush)

  const keeper: DraftKeeper = {
    typing(field, committed, apply) {
      // the value it was typed over stays that of the first key: a commit changes it
      const was = typed.get(field)?.was ?? JSON.stringify(committed(p))
      typed.set(field, { committed, was, apply })
      schedule()
    },
    async discard() {
      clearTimeout(timer)
      timer = undefined
      typed.clear()
      Object.assign(p, createLdkProtocolRecord(new Date()))
      await write(draftText(p))
    },
  }
  provide(keeperKey, keeper)
  return keeper
}

/** The screen's draft keeper; none where a part is shown without it. */
export function useProtocolDraft(): DraftKeeper | undefined {
  return inject(keeperKey, undefined)
}
