import { computed, onBeforeUnmount, onMounted, ref, toRaw, watch } from 'vue'
import { log } from '../kit/log'
import { escapeMarkup } from '../kit/markup'
import { useOperation } from '../kit/operations'
import { useEventListener } from '../kit/useEventListener'
import { createAutosave, newNetworkId, useNetworkStore, type NetworkSummary, type SaveState } from './networkStore'
import { createNetzNetwork, type NetzNetwork, type NetzState } from './record'

/**
 * The networks kept on the device around the one on the screen: the last one opened when the
 * screen opens, each change saved, and opening, creating, renaming, duplicating and removing.
 * `afterOpen` runs once the first network is shown; it says whether that network changed.
 */
export function useNetworkDocument(record: () => NetzState, afterOpen: () => boolean) {
  const alert = useOperation('alert')
  const confirm = useOperation('confirm')
  const input = useOperation('input')
  const store = useNetworkStore()

  const network = computed(() => record().network)
  const ready = ref(false)
  const saveState = ref<SaveState>('saved')
  /** The networks kept on the device, newest first */
  const networks = ref<NetworkSummary[]>([])
  const revision = ref(0)

  /** A snapshot of the plain record, free of the screen's proxies, for the store. */
  const snapshot = (): NetzNetwork => structuredClone(toRaw(network.value))

  async function refreshList(): Promise<void> {
    try {
      networks.value = await store.list()
    } catch (cause) {
      log.error('listing the networks failed', cause)
    }
  }

  const autosave = createAutosave(store, (msg) => alert(msg), (next) => {
    saveState.value = next
    if (next === 'saved') void refreshList()
  }, log)

  function saveNow(): void {
    const id = record().openId
    if (id !== undefined) autosave.request(id, snapshot())
  }

  function showNetwork(id: string, loaded: NetzNetwork): void {
    record().openId = id
    record().network = loaded
    record().selected = loaded.sections[0]?.id ?? 0
  }

  onMounted(async () => {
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
    if (fresh || handedOver) saveNow()
    await refreshList()
  })

  // Each change is noticed where it can happen, not by walking all sections: the editor changes
  // only the selected section; the list, the air and the components before the fan are watched
  // on their own, and changes to other sections (sizing them all) call changed() themselves.
  let queued = false
  function changed(): void {
    revision.value++
    if (!ready.value || queued) return
    // a burst of changes is one save, written once the screen shows the change
    queued = true
    requestAnimationFrame(() => setTimeout(flush))
  }
  /** Writes a waiting change now: before another network is shown, and when the app goes to the background. */
  function flush(): void {
    if (!queued) return
    queued = false
    saveNow()
  }
  const selected = computed(() => network.value.sections.find((s) => s.id === record().selected) ?? network.value.sections[0])
  useEventListener(document, 'visibilitychange', () => { if (document.visibilityState === 'hidden') flush() })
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
