/**
 * The projects screen with what its report needs of the other features: the declarations of
 * the pages they draw into it. Loaded with the screen, so the start bundle carries neither.
 */
import '../leakage/reportPages'

export { default } from '../projects/ProjekteView.vue'
