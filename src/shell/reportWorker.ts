/// <reference lib="webworker" />
/**
 * The Web Worker that writes project reports. It carries the pages the features draw for their
 * results (the protocols), as the page loads them with the report; the kinds' German names come
 * with each request.
 */
import '../leakage/protocolPdf'
import { reportPdf } from '../projects/reportPdf'
import { serveReports, type ReportScope } from '../projects/reportProtocol'

serveReports(self as unknown as ReportScope, reportPdf)
