// Installing a downloaded update package and restarting the app. A browser cannot install a
// package: "install" runs none of the downloaded bytes, drops the download and reports success;
// restart reloads the app at its entry page, so the whole launch runs again.

// An install always downloads its package first: the downloader comes with the installer.
export { downloadFile } from './transfer'

export type UpdateEffect = { kind: 'install'; filePath: string; force: boolean } | { kind: 'restart' }

/** What install and restart did, in order (tests read it). */
export const updateLog: UpdateEffect[] = []

let nextInstallFailure: string | null = null
let restartHandler: (() => void) | null = null

/** Makes the next install fail with this message (a test hook). */
export function failNextInstall(errMsg = 'install:fail package rejected'): void {
  nextInstallFailure = errMsg
}

/** Replaces how a restart happens (tests without a real page reload); null restores the reload. */
export function setRestartHandler(fn: (() => void) | null): void {
  restartHandler = fn
}

/** Installs the package at `filePath`; rejects with a failure record when the install fails. */
export function installUpdate(filePath: string, o: { force?: boolean } = {}): Promise<void> {
  const force = o.force === true
  updateLog.push({ kind: 'install', filePath, force })
  if (filePath.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(filePath)
    } catch {
      /* already gone */
    }
  }
  const failure = nextInstallFailure
  nextInstallFailure = null
  return failure === null ? Promise.resolve() : Promise.reject({ errMsg: failure })
}

function reloadAtEntry(): void {
  const loc = globalThis.location
  if (!loc) return
  // Without the hash the page host opens its entry page, the launch page.
  globalThis.history?.replaceState(null, '', loc.pathname + loc.search)
  loc.reload()
}

export function restartApp(): void {
  updateLog.push({ kind: 'restart' })
  ;(restartHandler ?? reloadAtEntry)()
}
