// A fresh sandbox for one test file, with the app's settings pointed at it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { configureSettings, readSettings } from '../src/settings'

export function useSandbox(): { readonly sb: Sandbox } {
  const holder: { sb?: Sandbox } = {}
  beforeAll(async () => {
    holder.sb = await startSandbox()
    configureSettings(readSettings({}, holder.sb.url))
  })
  beforeEach(() => holder.sb?.reset())
  afterAll(async () => {
    await holder.sb?.close()
  })
  return {
    get sb() {
      if (!holder.sb) throw new Error('sandbox not started')
      return holder.sb
    },
  }
}
