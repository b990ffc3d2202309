// `npm start` / `npm run dev`: the app and the sandbox on one origin. `--build <dir>` builds the app
// into <dir> first and serves it; `--serve <dir>` serves a build as it is.
import { createServer } from 'node:net'
import { startSandbox, type SandboxOptions } from './server'

const args = process.argv.slice(2)
const flag = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? (args[i + 1] ?? '') : undefined
}
const port = Number(process.env.PORT ?? flag('--port') ?? 5173)
const dev = args.includes('--dev')
const buildDir = flag('--build')
const staticDir = buildDir ?? flag('--serve')
const HOST = '127.0.0.1'

/** Rejects with the listen error (EADDRINUSE for a taken port) when the port cannot be had. */
function portFree(): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(port, HOST, () => probe.close(() => resolve()))
  })
}

async function main() {
  process.env.MORVA_SANDBOX_SMS_CONSOLE = '1'
  if (buildDir) {
    // A taken port is told before the build, which would replace what a running server serves.
    await portFree()
    const { build } = await import('vite')
    await build({ build: { outDir: buildDir } })
  }
  let fallback: SandboxOptions['fallback']
  if (dev) {
    const { createServer } = await import('vite')
    const vite = await createServer({ server: { middlewareMode: true }, appType: 'spa' })
    fallback = (req, res, next) => vite.middlewares(req, res, next)
  }
  const sandbox = await startSandbox({ port, host: HOST, staticDir: dev ? undefined : staticDir, fallback })
  console.log(`Morva is running at http://localhost:${sandbox.port}/ (sandbox platform on the same origin)`)
  const stop = () => void sandbox.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  // A taken port is an everyday mistake: one line saying what to do, not a stack trace.
  if ((err as { code?: unknown } | null)?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use; start on another one with PORT=<port> npm start`)
  } else console.error(err)
  process.exit(1)
})
