import { ref, shallowRef } from 'vue'
import { dropDraft, keepDraft, readDraft } from '../kit/docs/drafts'
import { useSaveAsTyped } from '../kit/docs/useSaveAsTyped'
import { headFields, mergeHead, type FieldConflict, type Head } from '../kit/docs/merge'
import { checkProjectName, type ProjectHead } from './projects'
import type { HeldProject, ProjectStore, WriteOutcome } from './store'

/** The head data both versions differ in, for the screen that shows them side by side. */
export interface HeadDispute {
  conflicts: FieldConflict[]
  theirs: HeldProject
}

const headOf = ({ name, site, client, note }: Head): ProjectHead => ({ name, site, client, note })
const generation = (rev: string | undefined): number => Number.parseInt(rev ?? '0', 10)

/**
 * The open project's head data as it is typed, saved as it is typed and at the revision it was
 * read at. A change from another tab or device is merged in field by field; a field both changed
 * waits for the user (`dispute`); a deletion meanwhile is told (`deletedMeanwhile`).
 */
export function useProjectHead(store: ProjectStore, tell: (outcome: WriteOutcome) => void, alert: (msg: string) => void) {
  /** The project as last read or written, with its revision. */
  const project = shallowRef<HeldProject>()
  /** The fields as typed; a refused name stays here for correction. */
  const head = ref<ProjectHead>({ name: '', site: '', client: '', note: '' })
  const dispute = shallowRef<HeadDispute>()
  const deletedMeanwhile = ref(false)
  /** The version the typed fields started from: the base of the merge with another version. */
  let base: ProjectHead = { ...head.value }
  let chain: Promise<void> = Promise.resolve()
  /** Runs after the write in flight, so the revision it gave is known. */
  const queue = (task: () => Promise<void>): Promise<void> => (chain = chain.then(task, task))

  const sameAs = (other: ProjectHead) => headFields.every((f) => head.value[f] === other[f])
  const draftKey = (id: string) => `project:${id}`
  interface Draft { base: ProjectHead; head: ProjectHead }
  function keep(): void {
    if (project.value) keepDraft(draftKey(project.value.id), { base, head: head.value } satisfies Draft)
  }

  function show(held: HeldProject | undefined): void {
    project.value = held
    dispute.value = undefined
    deletedMeanwhile.value = false
    if (!held) return
    base = headOf(held)
    head.value = headOf(held)
    // typed before the page went away and not yet in the store: taken in as another version would be
    const draft = readDraft<Draft>(draftKey(held.id))
    if (!draft) return
    base = draft.base
    head.value = { ...draft.head }
    if (sameAs(headOf(held))) {
      dropDraft(draftKey(held.id))
      base = headOf(held)
      return
    }
    merge(held)
  }

  async function write(): Promise<void> {
    const current = project.value
    if (!current || dispute.value || deletedMeanwhile.value) return
    if (sameAs(base) || checkProjectName(head.value.name)) return
    const typed = { ...head.value }
    const next: HeldProject = { ...current, ...typed, name: typed.name.trim(), updatedAt: Math.max(Date.now(), current.updatedAt + 1) }
    const outcome = await store.putProject(next)
    if (outcome.saved) {
      project.value = { ...next, rev: outcome.rev }
      base = { ...typed, name: next.name }
      if (sameAs(typed)) dropDraft(draftKey(current.id))
      else keep()
      return
    }
    if (outcome.conflict) {
      if (outcome.current) merge(outcome.current)
      else deletedMeanwhile.value = true
      return
    }
    tell(outcome)
  }

  /** Takes another version in: what only it changed is shown, what both changed waits for the user. */
  function merge(theirs: HeldProject): void {
    const { merged, conflicts } = mergeHead(base, head.value, theirs)
    project.value = { ...theirs, ...headOf(theirs) }
    base = headOf(theirs)
    head.value = headOf(merged)
    if (conflicts.length > 0) dispute.value = { conflicts, theirs }
    else if (!sameAs(base)) void queue(write)
    else dropDraft(draftKey(theirs.id))
  }

  const typing = useSaveAsTyped(() => void queue(write))

  return {
    project, head, dispute, deletedMeanwhile,
    show,
    typed(next: ProjectHead) {
      head.value = { ...next }
      keep()
      typing.typed()
    },
    /** A field was left: saved now, and an unusable name is told. */
    left() {
      const check = checkProjectName(head.value.name)
      if (check) alert(check.msg)
      typing.typed()
      typing.flush()
    },
    flush: () => {
      typing.flush()
      return queue(async () => undefined)
    },
    /** A change reported by the changes feed: an own write comes back too and is let be. */
    changed(doc: HeldProject | undefined): Promise<void> {
      return queue(async () => {
        if (!project.value) return
        if (!doc) {
          deletedMeanwhile.value = true
          return
        }
        if (generation(doc.rev) <= generation(project.value.rev)) return
        merge(doc)
      })
    },
    /** The user's choice in a dispute: their fields or the typed ones, then saved. */
    keep(which: 'mine' | 'theirs'): Promise<void> {
      const open = dispute.value
      if (!open) return Promise.resolve()
      if (which === 'theirs') for (const c of open.conflicts) head.value[c.field] = c.theirs
      dispute.value = undefined
      return queue(write)
    },
    /** The project was deleted meanwhile and the user keeps it: written again as typed. */
    keepDeleted(): Promise<void> {
      return queue(async () => {
        const current = project.value
        if (!current) return
        deletedMeanwhile.value = false
        const next: HeldProject = { ...current, ...head.value, name: head.value.name.trim() || current.name, updatedAt: Date.now(), rev: undefined }
        const outcome = await store.putProject(next)
        if (outcome.saved) {
          dropDraft(draftKey(current.id))
          show({ ...next, rev: outcome.rev })
        } else tell(outcome)
      })
    },
  }
}

