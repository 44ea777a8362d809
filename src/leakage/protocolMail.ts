/**
 * The saved protocol's own text: what "Öffnen" shows and "Verschicken" mails again,
 * built from the same content as the PDF, so the two never tell different things.
 */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'
import type { MailPair } from '../kit/operations'
import type { ProtocolModel } from './protocol'

export const PROTOCOL_KIND = 'ldka_protokoll'

/** The protocol as plain lines: its blocks under their headings, a table row as one line. */
export function protocolText(model: ProtocolModel): string {
  const lines = [model.title, model.subtitle]
  for (const block of model.blocks) {
    lines.push('', block.heading)
    if ('rows' in block) for (const [label, value] of block.rows) lines.push(`${label}: ${value}`)
    else if ('table' in block) {
      const [, ...heads] = block.table.head
      for (const [name, ...cells] of block.table.body) lines.push(`${name}: ${cells.map((c, i) => `${heads[i] ?? ''} ${c}`.trim()).join('; ')}`)
    } else lines.push(...block.lines)
  }
  return lines.join('\n')
}

export function protocolMailMap(model: ProtocolModel): MailPair[] {
  return [['###PROTOKOLL###', protocolText(model)]]
}

registerMailKind({
  key: PROTOCOL_KIND,
  subject: 'Ihr Dichtheitsprüfprotokoll',
  recipient: 'user',
  template: calculatorMail(['Hiermit erhalten Sie das Dichtheitsprüfprotokoll.', '', '###PROTOKOLL###', '']),
})
