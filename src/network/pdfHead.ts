/**
 * The head of the network PDF. A network is kept apart from the projects, so the PDF names a
 * project only where the user has one open on the projects screen; otherwise it shows the
 * network's name and the day alone.
 */
import { log } from '../kit/log'
import { openProject } from '../projects/openProject'
import type { NetzPdfHead } from './netzPdf'

export async function networkPdfHead(now: number, id = openProject.id): Promise<NetzPdfHead> {
  if (id === '') return { date: now }
  try {
    // the store loads with the first PDF, not with the screen
    const { projectStore } = await import('../projects/store')
    const project = await projectStore().getProject(id)
    return project ? { date: now, project: { name: project.name, site: project.site } } : { date: now }
  } catch (cause) {
    // without the project the PDF still helps: it is written with the day alone
    log.info('network PDF: the open project could not be read', cause)
    return { date: now }
  }
}
