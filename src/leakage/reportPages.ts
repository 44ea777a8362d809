/** A saved protocol goes into the project report as its own pages; their drawing loads with the report. */
import { declareResultPages } from '../kit/pdf/resultPages'

declareResultPages('ldka_protokoll', () => import('./protocolPdf'))
