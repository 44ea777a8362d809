import { ref } from 'vue'
import { log } from '../kit/log'
import { usePlatform } from '../platform'
import { forgetInstrument, instrumentsKey, instrumentsText, parseInstruments, rememberInstrument, type Instrument } from './instruments'

/**
 * The kept list of the tester's instruments. Every change starts from the stored list, so
 * one made in another window meanwhile is not written over.
 */
export function useInstruments() {
  const { store } = usePlatform()
  const instruments = ref<Instrument[]>([])

  async function read(): Promise<Instrument[]> {
    try {
      const { instruments: list, fault } = parseInstruments(await store.get(instrumentsKey))
      if (fault) log.info(`protocol: ${fault}`)
      return list
    } catch (cause) {
      log.info('protocol: the instruments could not be read', cause)
      return []
    }
  }

  async function write(list: Instrument[]): Promise<void> {
    instruments.value = list
    try {
      await store.set(instrumentsKey, instrumentsText(list))
    } catch (cause) {
      log.error('protocol: the instruments could not be kept', cause)
    }
  }

  return {
    instruments,
    async load(): Promise<void> {
      instruments.value = await read()
    },
    /** After a protocol was made with this instrument. */
    async remember(used: Instrument): Promise<void> {
      if (used.name.trim()) await write(rememberInstrument(await read(), used))
    },
    async forget(gone: Instrument): Promise<void> {
      await write(forgetInstrument(await read(), gone))
    },
  }
}
