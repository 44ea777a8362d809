import type { Sound } from '../types'

type Player = { play(): Promise<void> }

/** Plays an app file; a missing file or a browser that refuses autoplay stays silent. */
export function createBrowserSound(createPlayer: (path: string) => Player = (path) => new Audio(path)): Sound {
  return {
    async play(path) {
      try {
        await createPlayer(path).play()
      } catch {
        // a beep that cannot play is no fault worth telling anyone about
      }
    },
  }
}
