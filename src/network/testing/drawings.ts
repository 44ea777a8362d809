import { mount } from '@vue/test-utils'
import { pdfFontFamily } from '../../kit/pdf/unicodePdf'
import FanChartSvg from '../FanChartSvg.vue'
import type { DrawingRenderer } from '../netzPdf'
import SchemaSvg from '../SchemaSvg.vue'

/** The PDF's drawings as the screen's components render them, for tests that write a PDF without the screen. */
export const mountDrawings: DrawingRenderer = async ({ schema, chart }) => ({
  schema: mount(SchemaSvg, { props: { layout: schema, font: pdfFontFamily } }).element as SVGSVGElement,
  chart: chart ? mount(FanChartSvg, { props: { chart, font: pdfFontFamily } }).element as SVGSVGElement : undefined,
})
