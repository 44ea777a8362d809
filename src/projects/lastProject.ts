/** The project saved into last in this run: the next save proposes it again. */
export const lastProject = { id: '' }
