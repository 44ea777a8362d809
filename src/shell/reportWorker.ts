/// <reference lib="webworker" />
/**
 * The Web Worker that writes project reports. It knows where the pages come from that a feature
 * draws for its results (the protocols), loaded with the first such result; the kinds' German
 * names come with each request.
 */
import { registerResultKinds } from '../kit/resultKinds'
import { reportPages } from '../leakage/reportPages'
import { reportPdf } from '../projects/reportPdf'
import { serveReports, type ReportScope } from '../projects/reportProtocol'

registerResultKinds(Object.entries(reportPages).map(([key, pages]) => ({ key, label: key, pages })))
serveReports(self as unknown as ReportScope, reportPdf)
