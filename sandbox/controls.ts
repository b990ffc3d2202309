// Control endpoints of API areas ("__sandbox/<area>/<name>", JSON body), beside the server's own:
// tests and `npm start` users change an area's state through them.
import type { World } from './world'

export type Control = (world: World, body: Record<string, unknown>, now: number) => unknown

const controls = new Map<string, Control>()

/** Registers `__sandbox/<path>`; its answer is sent as JSON. */
export function registerControl(path: string, fn: Control): void {
  controls.set('__sandbox/' + path.replace(/^\//, ''), fn)
}

export function findControl(path: string): Control | undefined {
  return controls.get(path)
}
