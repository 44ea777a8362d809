// Everything but the start and dimensioning screens: one bundle, loaded on first use.
export { default as QrView } from '../scanner/QrView.vue'
export { default as LdkView } from '../leakage/LdkView.vue'
export { default as UnitCalculatorView } from '../units/UnitCalculatorView.vue'
export { default as CanalView } from '../duct_pipe/CanalView.vue'
export { default as TubeView } from '../duct_pipe/TubeView.vue'
export { default as PruvexView } from '../info/PruvexView.vue'
export { default as MontageView } from '../assembly/MontageView.vue'
export { default as ImpressumView } from '../info/ImpressumView.vue'
