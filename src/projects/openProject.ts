/** The project open on the projects screen, so coming back shows it again. */
export const openProject = { id: '' }
