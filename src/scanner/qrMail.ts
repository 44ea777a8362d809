/** The two code mails of the scanner; registered when its chunk loads. */
import { registerMailKind } from '../kit/mail'
import { codeMail, signature } from '../kit/mailTemplates'

/** The history text ends with empty lines of its own, so "Viele Grüße" follows it directly. */
const qrHistoryTemplate = codeMail([
  'Hiermit erhalten sie ihre gescannten QR Codes',
  '',
  '###QR###',
  'Viele Grüße',
  '',
  signature,
])

const qrTemplate = codeMail([
  'Hiermit erhalten sie ihren gescannten QR Code',
  '',
  '###QR###',
  '',
  'Viele Grüße',
  '',
  signature,
])

registerMailKind({ key: 'qr_history', subject: 'Ihr gescannter QR Code Verlauf', recipient: 'user', template: qrHistoryTemplate })
registerMailKind({ key: 'qr', subject: 'Ihr gescannter QR Code', recipient: 'user', template: qrTemplate })
