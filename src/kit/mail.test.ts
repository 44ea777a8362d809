/*
 * Checks the way of a result mail from registered kind through filled template to the device's
 * composer, including each point where it can stop. Kinds live in one module-wide map, so those
 * registered here stay for all tests of the file. Small helpers record log lines and drafts in
 * arrays, which the tests read after the call.
 */
import { describe, it, expect, vi } from 'vitest'
import { buildMail, createOpenMailComposer, createSendMail, fillPlaceholders, registerMailKind, UnknownMailKind, unknownMailKindNotice, type MailLog } from './mail'
import { settings } from './settings'
import type { MailComposer, MailDraft, MailOutcome } from '../platform/types'

describe('the mail kinds', () => {
  // Registration runs while the tests are collected, before the first of them starts, and happens
  // once because a repeated key throws.
  registerMailKind({ key: 'probe_user', subject: 'Probe', recipient: 'user', template: 'A ###X### B' })
  registerMailKind({ key: 'probe_contact', subject: 'Kontakt', recipient: 'contact', template: '' })

  it('builds a registered kind with its subject, its recipient and the filled template', () => {
    expect(buildMail([['###X###', 1.5]], 'probe_user')).toEqual({ to: '', subject: 'Probe', body: 'A 1.5 B' })
    expect(buildMail([], 'probe_contact')).toEqual({ to: settings.contactMail, subject: 'Kontakt', body: '' })
  })

  // The check for a taken key comes before the map is written, so the first entry keeps its
  // subject.
  it('refuses a second kind under a key already taken', () => {
    expect(() => registerMailKind({ key: 'probe_user', subject: 'Zwei', recipient: 'user', template: '' })).toThrow(/probe_user/)
    expect(buildMail([], 'probe_user').subject).toBe('Probe')
  })

  // Names such as toString exist on every plain object; a Map lookup finds only keys that were
  // set, so they count as unregistered too.
  it.each(['', 'unknown', 'toString', '__proto__', 'constructor'])('refuses the unregistered kind %j instead of an empty mail', (kind) => {
    expect(() => buildMail([['###X###', 'x']], kind)).toThrow(UnknownMailKind)
  })

  it('sends no mail of an unregistered kind: it logs the fault and tells the user in German', () => {
    const opened: string[] = []
    const notices: string[] = []
    const { log, lines } = recordingLog()
    const send = createSendMail((subject) => {
      opened.push(subject)
      return Promise.resolve('handed-over')
    }, log, (msg) => notices.push(msg))
    expect(() => send([['###X###', 'x']], 'forgotten_kind')).not.toThrow()
    expect(opened).toEqual([])
    expect(notices).toEqual([unknownMailKindNotice])
    expect(lines).toEqual([expect.objectContaining({ level: 'error', line: 'sendMail kind="forgotten_kind"', cause: expect.any(UnknownMailKind) })])
  })

  // With the empty key applied, "ab" would become "axb" and then "cxb"; skipping it leaves only a
  // to c, "cb".
  it('skips an empty key, which would match between every two characters', () => {
    expect(fillPlaceholders('ab', [['', 'x'], ['a', 'c']])).toBe('cb')
  })
})

function recordingLog() {
  const lines: { level: 'info' | 'error'; line: string; cause?: unknown }[] = []
  const log: MailLog = {
    info: (line) => lines.push({ level: 'info', line }),
    error: (line, cause) => lines.push({ level: 'error', line, cause }),
  }
  return { log, lines }
}

/**
 * The answer is a function, so a rejection or a throw arises only inside open, after the draft has
 * been recorded.
 */
function composerAnswering(answer: () => Promise<MailOutcome>) {
  const drafts: MailDraft[] = []
  const composer: MailComposer = {
    open: (draft) => {
      drafts.push(draft)
      return answer()
    },
  }
  return { composer, drafts }
}

describe('openMailComposer', () => {
  it('hands subject, body and recipient over in that order and logs nothing when handed over', async () => {
    const { composer, drafts } = composerAnswering(() => Promise.resolve('handed-over'))
    const { log, lines } = recordingLog()
    void createOpenMailComposer(composer, log)('Betreff', 'Text', 'a@b.example')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(drafts).toHaveLength(1))
    // Gives the handler of the composer's answer its turn, so that a log line it wrote would be
    // seen below.
    await Promise.resolve()
    expect(drafts[0]).toEqual({ to: 'a@b.example', subject: 'Betreff', body: 'Text' })
    expect(lines).toEqual([])
  })

  it.each<[string, () => Promise<MailOutcome>]>([
    ['is unavailable', () => Promise.resolve('unavailable')],
    ['rejects', () => Promise.reject(new Error('no composer'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so the try/catch around open handles it, not the
        // rejection handler.
        throw new Error('no composer')
      },
    ],
  ])('logs "error" and answers "unavailable" without throwing when the composer %s', async (_, answer) => {
    const { composer } = composerAnswering(answer)
    const { log, lines } = recordingLog()
    await expect(createOpenMailComposer(composer, log)('S', 'B', '')).resolves.toBe('unavailable')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ level: 'error', line: 'error' })
  })
})

