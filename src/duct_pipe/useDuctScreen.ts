import { computed } from 'vue'
import { useRouter } from 'vue-router'
import type { Check } from '../kit/check'
import type { Num } from '../kit/num'
import { isGiven } from '../kit/num'
import { useOperation } from '../kit/operations'
import type { MailPair } from '../kit/operations'
import { useRouteTitle } from '../kit/routeTitle'
import type { AppState } from '../shell/state'

type DuctRecord = AppState['canal'] | AppState['tube']

/** What the duct and the pipe screen do alike; each hands its own record and rules. */
export interface DuctScreenRules<R extends DuctRecord> {
  title: string
  record: () => R
  calculate: (record: R) => Check | undefined
  mailMap: (record: R) => MailPair[]
  mailKind: 'canal' | 'tube'
  weightText: (weight: Num, amount: Num, form: 'screen' | 'mail') => string
  toLdk: (state: AppState) => void
  toMontage: (state: AppState) => void
}

export function useDuctScreen<R extends DuctRecord>(state: () => AppState, rules: DuctScreenRules<R>) {
  useRouteTitle(rules.title)
  const trans = useOperation('trans')
  const alert = useOperation('alert')
  const sendMail = useOperation('sendMail')
  const router = useRouter()

  const input = computed(() => rules.record().input as R['input'])
  const output = computed(() => rules.record().output as R['output'])

  // The thickness drop-down hands back the number key of the chosen row.
  const materialstrength = computed<number | undefined>({
    get: () => (isGiven(input.value.materialstrength) ? input.value.materialstrength : undefined),
    set: (key) => { input.value.materialstrength = key },
  })

  const manyPieces = computed(() => Number(input.value.amount) > 1)
  // On screen the per-piece weight of a run goes on a line of its own.
  const weightText = computed(() => rules.weightText(output.value.weight, input.value.amount, 'screen'))

  function calculate(): void {
    const refusal = rules.calculate(rules.record())
    if (refusal) alert(refusal.msg, refusal.title)
  }

  function sendMailTunnel(): void {
    sendMail(rules.mailMap(rules.record()), rules.mailKind)
  }

  function gotoLDK(): void {
    rules.toLdk(state())
    void router.push('/ldk')
  }

  // From the form the values go over unchecked; the assembly screen checks them.
  function gotoMontage(): void {
    rules.toMontage(state())
    void router.push('/montage')
  }

  return { trans, input, output, materialstrength, manyPieces, weightText, calculate, sendMailTunnel, gotoLDK, gotoMontage }
}
