/** The result mail "netz"; registered when the network chunk loads. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'
import type { MailPair } from '../kit/operations'
import { ff2 } from './numbers'
import type { NetzResult } from './network'
import { networkMailBlock } from './netzText'
import type { NetzNetwork } from './record'

const netzTemplate = calculatorMail([
  'Hiermit erhalten Sie die Berechnung Ihres Rohrnetzes.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Temperatur in °C: ###TEMPERATUR###',
  'Atmosphärischer Druck in Pa: ###LUFTDRUCK###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Externe Gesamtpressung des Ventilators in Pa: ###VENTILATOR###',
  'davon Bauteile vor der ersten Teilstrecke in Pa: ###VORLAUF###',
  '',
  '###NETZ###',
  '',
])

registerMailKind({ key: 'netz', subject: 'Ihre Rohrnetzberechnung', recipient: 'user', template: netzTemplate })

/** Placeholder map of the mail kind "netz"; the block with the user's names comes last, so no later pair searches it. */
export function netzMailMap(network: NetzNetwork, result: NetzResult, notes: ReadonlyMap<number, string>): MailPair[] {
  return [
    ['###TEMPERATUR###', ff2(network.temperatur_c)],
    ['###LUFTDRUCK###', ff2(network.luftdruck_pa)],
    ['###VENTILATOR###', ff2(result.fan_pa)],
    ['###VORLAUF###', ff2(result.inlet_pa)],
    ['###NETZ###', networkMailBlock(network, result, notes)],
  ]
}
