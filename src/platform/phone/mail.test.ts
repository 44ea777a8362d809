/*
 * Checks that the phone mail composer turns a draft into one of two answers, 'handed-over' or
 * 'unavailable', with the email plugin replaced by mocks. The account check steers each case: with
 * an account the draft goes to the plugin's composer, without one to a `mailto:` address. Failures
 * on either path must come back as an answer, not as a rejection. Some cases also run the composer
 * through the shell's wrapper to see what gets logged.
 */
import { beforeEach, describe, it, expect, vi } from 'vitest'
import { EmailComposer } from 'capacitor-email-composer'
import { createOpenMailComposer } from '../../kit/mail'
import { createPhoneMailComposer } from './mail'

vi.mock('capacitor-email-composer', () => ({ EmailComposer: { hasAccount: vi.fn(), open: vi.fn() } }))

const hasAccount = vi.mocked(EmailComposer.hasAccount)
const open = vi.mocked(EmailComposer.open)

// Clearing drops recorded calls but keeps implementations, so both answers are set again;
// otherwise a rejection from one case would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  hasAccount.mockResolvedValue({ hasAccount: true })
  open.mockResolvedValue(undefined)
})

describe('phone mail composer', () => {
  it('opens the mail app with recipient, subject and plain-text body as they are', async () => {
    const body = 'Zeile 1\r\nFläche: 12,5 m² & mehr'
    await expect(
      createPhoneMailComposer().open({ to: 'kontakt@trevalin.example', subject: 'Ihre Kanalrechnung', body }),
    ).resolves.toBe('handed-over')
    expect(open).toHaveBeenCalledWith({ to: ['kontakt@trevalin.example'], subject: 'Ihre Kanalrechnung', body, isHtml: false })
  })

  it('leaves the recipient to the user when none is given', async () => {
    await createPhoneMailComposer().open({ to: '', subject: 'Ihr gescannter QR Code', body: 'x' })
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ to: [] }))
  })

  // The rejections are lasting, not once only, because each case opens the composer twice:
  // directly, then through the shell.
  it.each([
    ['the account check fails', () => hasAccount.mockRejectedValue(new Error('not implemented'))],
    ['no mail app takes the mail', () => open.mockRejectedValue(new Error('No Activity found to handle Intent'))],
  ])('answers unavailable when %s, and the shell logs "error"', async (_case, arrange) => {
    arrange()
    const log = { info: vi.fn(), error: vi.fn() }
    await expect(createPhoneMailComposer().open({ to: '', subject: 's', body: 'b' })).resolves.toBe('unavailable')

    void createOpenMailComposer(createPhoneMailComposer(), log)('s', 'b', '')
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('error'))
  })

  describe('without a mail account (iOS without Apple Mail set up)', () => {
    // This inner hook runs after the outer one, so its `false` replaces the `true` set there.
    beforeEach(() => {
      hasAccount.mockResolvedValue({ hasAccount: false })
    })

    it('hands the mail to the system as a mailto: address, so another mail app takes it', async () => {
      const opened: string[] = []
      const log = { info: vi.fn(), error: vi.fn() }
      const composer = createPhoneMailComposer({ openUrl: (url) => opened.push(url) })
      const outcome = await composer.open({ to: 'info@trevalin.example', subject: 'Ihre Anfrage', body: 'Fläche: 12,5 m²\r\n& mehr' })

      expect(outcome).toBe('handed-over')
      // The `&` of the body must arrive as %26, since a bare one would start a new field of the
      // address; the line break becomes %0D%0A.
      expect(opened).toEqual(['mailto:info@trevalin.example?subject=Ihre%20Anfrage&body=Fl%C3%A4che%3A%2012%2C5%20m%C2%B2%0D%0A%26%20mehr'])
      expect(open).not.toHaveBeenCalled()
      await createOpenMailComposer(composer, log)('s', 'b', '')
      expect(opened).toHaveLength(2)
      expect(log.error).not.toHaveBeenCalled()
    })

    it('answers unavailable when the system refuses the address', async () => {
      const composer = createPhoneMailComposer({ openUrl: () => { throw new Error('blocked') } })
      await expect(composer.open({ to: '', subject: 's', body: 'b' })).resolves.toBe('unavailable')
    })

    it('opens it through a new window of the web view by default', async () => {
      // The composer ignores what `window.open` returns, so null does not count as a refusal; only
      // a throw does.
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
      await createPhoneMailComposer().open({ to: '', subject: 'QR', body: 'x' })
      expect(windowOpen).toHaveBeenCalledWith('mailto:?subject=QR&body=x', '_blank')
      windowOpen.mockRestore()
    })
  })
})
