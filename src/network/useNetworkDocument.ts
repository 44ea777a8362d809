import { computed, nextTick, onBeforeUnmount, onMounted, ref, toRaw, watch } from 'vue'
import { germanDateTime } from '../kit/dayText'
import type { DocChange } from '../kit/docs/docStore'
import { log } from '../kit/log'
import { escapeMarkup } from '../kit/markup'
import { useOperation } from '../kit/operations'
import { useEventListener } from '../kit/useEventListener'
import { dropDraft, keepDraft, readDraft } from '../kit/docs/drafts'
import { useSaveAsTyped } from '../kit/docs/useSaveAsTyped'
import { createAutosave, NetworkChanged, saveFailure, newNetworkId, useNetworkStore, type NetworkConflict, type NetworkSummary, type OtherVersion, type SaveState } from './networkStore'
import { createNetzNetwork, type NetzNetwork, type NetzState } from './record'

/**
 * The networks kept on the device around the one on the screen: the last one opened when the
 * screen opens, each change saved, and opening, creating, renaming, duplicating and removing.
 * A change of the open network in another tab or on another device is shown when nothing here
 * waits to be saved; otherwise both versions are offered ("Auf einem anderen Gerät geändert").
 * `afterOpen` runs once the first network is shown; it says whether that network changed.
 */
/** The longest a change waits for a quiet moment before it is written. */
const SAVE_WAIT_MS = 500

export function useNetworkDocument(record: () => NetzState, afterOpen: () => boolean) {
  const alert = useOperation('alert')
  const confirm = useOperation('confirm')
  const input = useOperation('input')
  const input_select = useOperation('input_select')
  const store = useNetworkStore()

  const network = computed(() => record().network)
  const ready = ref(false)
  const saveState = ref<SaveState>('saved')
  /** The networks kept on the device, newest first */
  const networks = ref<NetworkSummary[]>([])
  const revision = ref(0)

  /**
   * The plain record behind the screen's proxies. It is never copied here: the store and the
   * drafts copy what they keep at once, and the comparison below reads it as JSON (a few ms at
   * 500 sections, where a structured clone took several times as long).
   */
  const plain = (): NetzNetwork => toRaw(network.value)

  async function refreshList(): Promise<void> {
    try {
      networks.value = await store.list()
    } catch (cause) {
      log.error('listing the networks failed', cause)
    }
  }

  /** By id, the network as the store holds it from here, as JSON: a network equal to it is not saved again. */
  const stored = new Map<string, string>()
  // JSON writes NaN as null; both sides of the comparison are written so, and no field holds null
  const same = (id: string, n: NetzNetwork) => stored.get(id) === JSON.stringify(n)

  interface Draft { rev: string | undefined; network: NetzNetwork }
  /** What is on the screen, kept at once before the page goes away; the store's write may not finish. */
  function keepOnScreen(): void {
    const id = record().openId
    if (id !== undefined && !same(id, plain())) keepDraft(`network:${id}`, { rev: store.revision(id), network: plain() } satisfies Draft)
  }

  const saving = {
    async save(id: string, n: NetzNetwork) {
      // the network as it is now, which the store copies at once; it may change during the write
      const text = JSON.stringify(n)
      try {
        await store.save(id, n)
        stored.set(id, text)
        if (record().openId !== id || same(id, plain())) dropDraft(`network:${id}`)
      } catch (cause) {
        if (!(cause instanceof NetworkChanged)) throw cause
        changedElsewhere(id, n, cause.theirs)
      }
    },
  }

  const autosave = createAutosave(saving, (msg) => alert(msg), (next) => {
    saveState.value = next
    if (next === 'saved') void refreshList()
  }, log)

  function saveNow(): void {
    const id = record().openId
    if (id === undefined) return
    const n = plain()
    // showing a network read from the store is no change of it: saving it would echo between tabs
    if (!same(id, n)) autosave.request(id, n)
  }

  function showNetwork(id: string, loaded: NetzNetwork): void {
    stored.set(id, JSON.stringify(loaded))
    record().openId = id
    const draft = readDraft<Draft>(`network:${id}`)
    const drafted = draft && JSON.stringify(draft.network) !== JSON.stringify(loaded) ? draft : undefined
    if (draft && !drafted) dropDraft(`network:${id}`)
    // typed before the page went away: on the revision it was typed over it is shown and saved; otherwise both are offered
    const shown = drafted && drafted.rev === store.revision(id) ? drafted.network : loaded
    record().network = shown
    record().selected = shown.sections[0]?.id ?? 0
    if (drafted && shown !== drafted.network) offer(drafted.network, { id, network: loaded, updatedAt: Date.now() }, async (which) => {
      dropDraft(`network:${id}`)
      if (which === 'mine') {
        await store.saveOver(id, drafted.network)
        if (record().openId === id) record().network = drafted.network
      } else if (which === 'both') {
        await store.saveAsNew({ ...drafted.network, name: `${drafted.network.name} (diese Fassung)` })
      }
      await refreshList()
    })
  }

  const sectionsText = (n: NetzNetwork) => `${n.sections.length} ${n.sections.length === 1 ? 'Teilstrecke' : 'Teilstrecken'}`

  /** Both versions for the user: this one, the other, or both as two networks. */
  function offer(mine: NetzNetwork, theirs: OtherVersion, keep: (which: 'mine' | 'theirs' | 'both') => Promise<void>): void {
    input_select('Auf einem anderen Gerät geändert', [
      { key: 'mine', label: `Diese Fassung behalten: „${escapeMarkup(mine.name)}“, ${sectionsText(mine)}` },
      { key: 'theirs', label: `Die andere Fassung übernehmen: „${escapeMarkup(theirs.network.name)}“, ${sectionsText(theirs.network)}, gespeichert ${germanDateTime(theirs.updatedAt)}` },
      { key: 'both', label: 'Beide behalten, als zwei Netze' },
    ] as const, 'mine', (which) => {
      void keep(which).catch((cause: unknown) => {
        log.error('keeping a version of the network failed', cause)
        alert(saveFailure)
      })
    })
  }

  /** A save met another version: the user picks; until then nothing is written over it. */
  function changedElsewhere(id: string, mine: NetzNetwork, theirs: OtherVersion | undefined): void {
    if (!theirs) {
      // deleted elsewhere while it was edited here: what is on the screen is kept
      void store.saveOver(id, mine).then(() => {
        stored.set(id, JSON.stringify(mine))
        alert('Das Netz wurde in einem anderen Fenster oder auf einem anderen Gerät gelöscht. Die Fassung auf diesem Bildschirm wurde wieder gespeichert.')
      }, () => alert(saveFailure))
      return
    }
    offer(mine, theirs, async (which) => {
      if (which === 'mine') {
        await store.saveOver(id, mine)
        stored.set(id, JSON.stringify(mine))
      } else if (which === 'theirs') {
        const loaded = await store.load(id)
        if (loaded && record().openId === id) showNetwork(id, loaded)
      } else {
        // the other version keeps its id (another tab may have it open); this one becomes a network of its own
        const copy = await store.saveAsNew({ ...mine, name: `${mine.name} (diese Fassung)` })
        if (record().openId === id) {
          const loaded = await store.load(copy)
          if (loaded) showNetwork(copy, loaded)
        }
      }
      await refreshList()
    })
  }

  /** Two devices' versions from replication: resolved by the user's pick. */
  async function checkConflict(id: string): Promise<void> {
    let conflict: NetworkConflict | undefined
    try {
      conflict = await store.conflict(id)
    } catch (cause) {
      log.error('reading the versions of a network failed', cause)
    }
    if (!conflict) return
    const open = conflict
    offer(open.mine.network, open.theirs, async (which) => {
      await store.settle(open, which)
      const loaded = await store.load(id)
      if (loaded && record().openId === id) showNetwork(id, loaded)
      await refreshList()
    })
  }

  const editing = () => queued || saveState.value === 'saving'

  async function heard(change: DocChange): Promise<void> {
    if (change.type !== 'network') return
    const id = record().openId
    // this tab's own save: the list was brought up to date when it finished
    if (id !== undefined && change.id === `network:${id}` && !change.deleted && !store.isNews(change)) return
    if (id === undefined || change.id !== `network:${id}` || !store.isNews(change)) return void refreshList()
    await refreshList()
    if (change.deleted) return
    if (editing()) {
      // the save that waits meets the other version and offers both
      flush()
      return
    }
    const loaded = await store.load(id)
    if (loaded && record().openId === id) showNetwork(id, loaded)
    await checkConflict(id)
  }

  let unsubscribe: (() => void) | undefined
  let unmounted = false
  onBeforeUnmount(() => {
    unmounted = true
    unsubscribe?.()
  })

  onMounted(async () => {
    // the screen paints first: opening the device's store and reading the list would hold its first frame
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
    if (unmounted) return
    let fresh = false
    if (record().openId === undefined) {
      try {
        const latest = (await store.list())[0]
        const loaded = latest ? await store.load(latest.id) : undefined
        if (latest && loaded) showNetwork(latest.id, loaded)
        else fresh = true
      } catch (cause) {
        log.error('reading the networks failed', cause)
        fresh = true
      }
      if (fresh) record().openId = newNetworkId()
    }
    const handedOver = afterOpen()
    ready.value = true
    // a new network, one handed over, or one typed before a reload and not yet stored: saved now
    if (fresh || handedOver || readDraft(`network:${record().openId}`)) saveNow()
    await refreshList()
    try {
      const stop = await store.subscribe((change) => void heard(change))
      if (unmounted) stop()
      else unsubscribe = stop
    } catch (cause) {
      log.error('watching the networks failed', cause)
    }
    const id = record().openId
    if (id !== undefined) await checkConflict(id)
  })

  // Each change is noticed where it can happen, not by walking all sections: the editor changes
  // only the selected section; the list, the air and the components before the fan are watched
  // on their own, and changes to other sections (sizing them all) call changed() themselves.
  let queued = false
  function changed(): void {
    revision.value++
    if (!ready.value || queued) return
    // a burst of changes is one save, written once the screen shows the change and the page is
    // quiet, so the frame after the user's next tap never waits behind it
    queued = true
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: SAVE_WAIT_MS })
      else setTimeout(flush)
    })
  }
  /** Writes a waiting change now: before another network is shown, and when the app goes to the background. */
  function flush(): void {
    if (!queued) return
    queued = false
    saveNow()
  }
  const selected = computed(() => network.value.sections.find((s) => s.id === record().selected) ?? network.value.sections[0])
  // The fields take a number when they are left. What is typed is taken after a short pause and
  // before the page goes away, as leaving the field would, while the field keeps the focus.
  let typingIn: HTMLInputElement | HTMLTextAreaElement | undefined
  function take(): void {
    const field = typingIn
    typingIn = undefined
    if (!field?.isConnected) return
    field.dispatchEvent(new FocusEvent('blur'))
    field.dispatchEvent(new Event('change'))
  }
  const typing = useSaveAsTyped(() => {
    take()
    keepOnScreen()
    void nextTick(flush)
  })
  useEventListener(document, 'input', (event) => {
    const field = event.target
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !field.closest('.screen.netz')) return
    typingIn = field
    typing.typed()
  }, { capture: true })
  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return
    take()
    keepOnScreen()
    flush()
    void nextTick(flush)
  })
  // the watches end with the component; a change still waiting is written before that
  watch(network, changed)
  // depth 1: a section added, removed or put elsewhere in the list; edits inside one come below
  watch(() => network.value.sections, changed, { deep: 1 })
  watch(() => [network.value.name, network.value.temperatur_c, network.value.luftdruck_pa], changed)
  watch(() => network.value.inlet, changed, { deep: true })
  watch(() => network.value.fan_curve, changed, { deep: true })
  // another section selected is no change; an edit inside the selected one is
  watch(selected, (now, before) => { if (now === before) changed() }, { deep: true })
  onBeforeUnmount(flush)

  async function open(id: string): Promise<void> {
    flush()
    await autosave.idle()
    try {
      const loaded = await store.load(id)
      if (!loaded) return alert('Das Netz konnte nicht gelesen werden.')
      showNetwork(id, loaded)
    } catch (cause) {
      log.error('opening a network failed', cause)
      alert('Das Netz konnte nicht gelesen werden.')
    }
  }

  function create(): void {
    flush()
    const n = networks.value.length + 1
    record().openId = newNetworkId()
    record().network = createNetzNetwork(`Netz ${n}`)
    record().selected = 1
  }

  function rename(id: string): void {
    const current = networks.value.find((n) => n.id === id)
    input('Netz umbenennen', 'Neuer Name des Netzes:', current?.name ?? '', (text) => {
      const name = text.trim()
      if (name === '') return alert('Bitte einen Namen eingeben.')
      if (id === record().openId) network.value.name = name
      else void store.rename(id, name).then(refreshList, () => alert('Das Netz konnte nicht gespeichert werden.'))
    })
  }

  async function duplicate(id: string): Promise<void> {
    try {
      flush()
      await autosave.idle()
      await store.duplicate(id)
      await refreshList()
    } catch (cause) {
      log.error('duplicating a network failed', cause)
      alert('Das Netz konnte nicht gespeichert werden.')
    }
  }

  function removeNetwork(id: string): void {
    const name = networks.value.find((n) => n.id === id)?.name ?? ''
    confirm('Netz löschen', `Das Netz „${escapeMarkup(name)}“ wird vom Gerät gelöscht.`, () => {
      void (async () => {
        try {
          flush()
          await autosave.idle()
          await store.remove(id)
          await refreshList()
          if (id !== record().openId) return
          const next = networks.value[0]
          const loaded = next ? await store.load(next.id) : undefined
          if (next && loaded) showNetwork(next.id, loaded)
          else create()
        } catch (cause) {
          log.error('deleting a network failed', cause)
          alert('Das Netz konnte nicht gelöscht werden.')
        }
      })()
    })
  }

  return { networks, saveState, revision, selected, changed, open, create, rename, duplicate, removeNetwork }
}
