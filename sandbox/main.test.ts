// @vitest-environment node
// `npm start` as a user runs it, on a port that another server holds.
import { execFile } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
const BUILT = resolve(ROOT, 'dist/index.html')
const stamp = () => {
  try {
    return statSync(BUILT).mtimeMs
  } catch {
    // With no build on disk both readings are null, so the test also catches a build that appears
    // during the run.
    return null
  }
}

const holder = createServer()
afterEach(() => void holder.close())

it('on a taken port it says so and exits, leaving the built app as it was', async () => {
  // Port 0 lets the system pick a free port; the address must match the host main.ts listens on,
  // or the two would not collide.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
  const port = (holder.address() as AddressInfo).port
  const before = stamp()
  const run = await new Promise<{ code: number | null; stderr: string }>((done) => {
    // PORT takes precedence over a --port flag in main.ts. A failure without a numeric exit code
    // counts as 1.
    const child = execFile('npm', ['start', '--silent'], { cwd: ROOT, env: { ...process.env, PORT: String(port) } }, (err, _out, stderr) =>
      done({ code: err ? (typeof err.code === 'number' ? err.code : 1) : 0, stderr }),
    )
    child.stdin?.end()
  })
  expect(run.stderr).toContain(`Port ${port} is already in use; start on another one with PORT=<port> npm start`)
  expect(run.code).not.toBe(0)
  // Holds because main.ts probes the port before it starts the build.
  expect(stamp()).toBe(before)
}, 120_000)
