/** Every module that adds records to the app state (its `records`): one line per module. */
export { records as assembly } from '../assembly/record'
export { records as dimensioning } from '../dimensioning/record'
export { records as duct_pipe } from '../duct_pipe/record'
export { records as leakage } from '../leakage/record'
export { records as leakageProtocol } from '../leakage/protocolRecord'
export { records as network } from '../network/record'
export { records as pressure } from '../pressure/record'
export { records as units } from '../units/record'
