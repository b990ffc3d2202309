// Holds the app's move to a page until the test lets it go: the gap in which a second tap may land.
import { beforeEach as beforeNavigation } from '../src/platform/navigation'

export interface HeldNavigation {
  /** Whether a move to the page is waiting. */
  held(): boolean
  /** Lets the waiting move go on. */
  release(): void
  /** Stops holding (and lets a waiting move go on). */
  stop(): void
}

/** Holds every move to a page whose path contains `pathPart`. */
export function holdNavigation(pathPart: string): HeldNavigation {
  let go = () => {}
  let waiting = false
  const remove = beforeNavigation((to, _from, next) => {
    if (!to.path.includes(pathPart)) return next()
    waiting = true
    go = next
  })
  return {
    held: () => waiting,
    release: () => go(),
    stop() {
      remove()
      go()
    },
  }
}
