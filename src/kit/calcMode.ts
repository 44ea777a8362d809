/** The two faces of a calculator screen: its entries, or its results. */
export type CalcMode = 'input' | 'output'
