/// <reference lib="webworker" />
/**
 * The Web Worker that writes project reports. It carries what the report draws of the other
 * features (the protocols' pages), as the projects screen does.
 */
import '../leakage/reportPages'
import { reportPdf } from './reportPdf'
import { serveReports, type ReportScope } from './reportProtocol'

serveReports(self as unknown as ReportScope, reportPdf)
