import { useOperation } from '../kit/operations'
import type { DimState } from './record'
import { dimMailMap, type DimMailKind } from './dimMail'

/** "Verschicken": builds the placeholder map of the kind and hands it to the result mail. */
export function useSendMailTunnel(dim: DimState): (kind: DimMailKind) => void {
  const sendMail = useOperation('sendMail')
  return (kind) => sendMail(dimMailMap(dim, kind), kind)
}
