import { computed, ref, type Ref } from 'vue'
import { usePlatform } from '../platform'
import { storeFile } from '../kit/globalOperations'
import { log } from '../kit/log'
import { useOperation } from '../kit/operations'
import { addEntry, entryBlock, historyText, removeEntry, renameEntry, reversedWithIndex, type QrEntry, type QrListEntry } from './history'
import { backupFileName, backupsText, createHistoryStore, type HistoryBackup } from './historyStore'
import { textsPdf } from './pdf'
import { downloadFailure } from '../kit/globalOperations'
import type { Scanned } from './scanned'

/** The notice after a history that could not be read whole. @public */
export const damagedNotice = 'Ein Teil des Verlaufs war nicht lesbar. Er wurde gesichert und kann als Text exportiert werden.'

// once per run of the app, not each time the screen opens
let damageNoticed = false

/** Lets the next opening of the screen say again that the stored history was damaged. */
export function forgetDamageNotice(): void {
  damageNoticed = false
}

/** The scan history of the scanner screen: the list, its changes, its exports and its backups. */
export function useScanHistory(scanned: Ref<Scanned | undefined>) {
  const alert = useOperation('alert')
  const confirm = useOperation('confirm')
  const sendMail = useOperation('sendMail')
  const device = usePlatform()
  const history = createHistoryStore(device.store, log, (text) => storeFile(backupFileName, text, 'text/plain'))

  const arQR = ref<QrEntry[]>([])
  const arQRReversed = computed(() => reversedWithIndex(arQR.value))
  const backups = ref<HistoryBackup[]>([])

  /** Reads the stored history when the screen opens; a damaged one is kept and the user told once. */
  async function load(): Promise<void> {
    const { entries, damaged } = await history.open()
    arQR.value = entries
    backups.value = history.backups
    if (damaged && !damageNoticed) {
      damageNoticed = true
      alert(damagedNotice, 'Hinweis')
    }
  }

  async function writeHistory(): Promise<void> {
    const written = await history.write(arQR.value)
    backups.value = history.backups
    if (!written) alert('Der Verlauf konnte nicht gespeichert werden.')
  }

  /** Saves a newly read code as a new entry, or the edited title of an opened one. */
  async function save(): Promise<void> {
    const pending = scanned.value
    if (!pending) return
    // the panel closes at once, so a second tap cannot save twice
    scanned.value = undefined
    if (pending.history && pending.index !== undefined) {
      arQR.value = renameEntry(arQR.value, pending.index, pending.title)
    } else {
      // after a failed write the list on screen is ahead of the store and stays the base
      const base = history.unsaved ? arQR.value : await history.getQRHistory()
      arQR.value = addEntry(base, pending.code, pending.title, new Date())
    }
    await writeHistory()
  }

  function setQRHistory(entry: QrListEntry): void {
    scanned.value = { code: entry.qr, title: entry.title, history: true, index: entry.index }
  }

  function deleteHistory(index?: number): void {
    confirm(undefined, undefined, () => {
      arQR.value = index === undefined ? [] : removeEntry(arQR.value, index)
      void writeHistory()
    })
  }

  async function pdfFile(texts: string[]): Promise<void> {
    let bytes: Uint8Array
    try {
      bytes = await textsPdf(texts)
    } catch (cause) {
      log.error('the PDF could not be made', cause)
      void device.messageBox.show(downloadFailure)
      return
    }
    storeFile('qr.pdf', bytes, 'application/pdf')
  }

  function exportHistory(form: 'mail' | 'pdf' | 'text'): void {
    const listed = arQRReversed.value
    if (form === 'mail') sendMail([['###QR###', historyText(listed)]], 'qr_history')
    else if (form === 'text') storeFile('qr_history.txt', historyText(listed), 'text/plain')
    else void pdfFile(listed.map(entryBlock))
  }

  /** "Sicherung exportieren": every kept backup in one text file. */
  function exportBackups(): void {
    if (backups.value.length > 0) storeFile(backupFileName, backupsText(backups.value), 'text/plain')
  }

  return { arQR, arQRReversed, backups, load, save, setQRHistory, deleteHistory, exportHistory, exportBackups, pdfFile }
}
