// The screens whose feature declares them `'shared'`: one bundle, loaded on first use, each under its route name.
export { default as Qr } from '../scanner/QrView.vue'
export { default as LDK } from '../leakage/LdkView.vue'
export { default as UnitCalculator } from '../units/UnitCalculatorView.vue'
export { default as Canal } from '../duct_pipe/CanalView.vue'
export { default as Tube } from '../duct_pipe/TubeView.vue'
export { default as Pruvex } from '../info/PruvexView.vue'
export { default as Montage } from '../assembly/MontageView.vue'
export { default as Impressum } from '../info/ImpressumView.vue'
