import { beforeEach, describe, it, expect, vi } from 'vitest'
import { EmailComposer } from 'capacitor-email-composer'
import { createOpenMailComposer } from '../../kit/mail'
import { createPhoneMailComposer } from './mail'

vi.mock('capacitor-email-composer', () => ({ EmailComposer: { hasAccount: vi.fn(), open: vi.fn() } }))

const hasAccount = vi.mocked(EmailComposer.hasAccount)
const open = vi.mocked(EmailComposer.open)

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

  it.each([
    ['no mail account on the device', () => hasAccount.mockResolvedValue({ hasAccount: false })],
    ['the account check fails', () => hasAccount.mockRejectedValue(new Error('not implemented'))],
    ['no mail app takes the mail', () => open.mockRejectedValue(new Error('No Activity found to handle Intent'))],
  ])('answers unavailable when %s, and the shell logs "error"', async (_case, arrange) => {
    arrange()
    const log = { info: vi.fn(), error: vi.fn() }
    await expect(createPhoneMailComposer().open({ to: '', subject: 's', body: 'b' })).resolves.toBe('unavailable')

    void createOpenMailComposer(createPhoneMailComposer(), log)('s', 'b', '')
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('error'))
  })

  it('opens nothing without a mail account', async () => {
    hasAccount.mockResolvedValue({ hasAccount: false })
    await createPhoneMailComposer().open({ to: '', subject: 's', body: 'b' })
    expect(open).not.toHaveBeenCalled()
  })
})
