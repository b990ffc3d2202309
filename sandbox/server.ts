/*
 * Runs a stand-alone HTTP server that plays the platform's API, chat, time service, object store,
 * pay page and outside services for tests and local work. `startSandbox` keeps the changing state
 * (world, clock offset, scripts, held replies, request log) in closure variables that the HTTP
 * control paths and the returned object both work on. `handle` sets the CORS headers and picks a
 * branch by path prefix; API calls go on to `handleApi`, which logs, checks the signature, applies
 * a scripted reply, then checks access and runs the route. A reset replaces the world, so code
 * that outlives one must fetch it anew.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createSecureServer, type Http2SecureServer } from 'node:http2'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo, Socket } from 'node:net'
import { readSettings, type Settings } from '../src/settings'
import { checkSignature } from './auth'
import { World } from './world'
import { registerAll, registerChat } from './routes'
import { ChatSocketServer } from './chatSocket'
import { chatControl, sandboxChat, type SandboxChat } from './chatControl'
import { serveDownload } from './downloads'
import { objectStoreControls, serveObjectStore, type ObjectStoreControls } from './objectStore'
import { serveOutside } from './outside'
import { serveLocationService } from './locationServices'
import { localTimeText } from './time'
import { findControl } from './controls'
import { servePayPage } from './payPage'
import { PAY_PAGE_PATH } from './routes/pay'
import { EXPIRED_MSG, fail, type Access, type Api, type Ctx, type Envelope, type Handler, type RawReply, type Reply } from './types'

/**
 * The parts act in a fixed order: `delayMs`, `hold`, `drop`, `raw`, `code`. The first two only
 * postpone; if none of the last three is set, the real handler answers. `msg` and `data` count
 * only with `code`, `status` only with `raw` or `code`.
 */
export interface ScriptedReply {
  /** Request path without leading "/", e.g. "api/comm/gameList" or "chat/api/qel/im/getDialogueList". */
  path: string
  /**
   * Compared in upper case; left out, any method matches.
   */
  method?: string
  /** Only requests whose query or form fields hold these values (a game's list, one order). */
  fields?: Record<string, string | number>
  /** How many requests it answers (default 1; 0 = until cleared). */
  times?: number
  /**
   * Being set is what makes the reply scripted, so 0 scripts a success. Code 10 without `data`
   * gets a newly issued visitor token.
   */
  code?: number
  msg?: string
  data?: unknown
  /** HTTP status of the scripted reply (default 200). */
  status?: number
  /** A body that is sent as it is (e.g. an HTML error page or broken JSON). */
  raw?: string
  /** Wait this long first; alone, the real handler answers after the wait. */
  delayMs?: number
  /** Never answer: the connection is dropped. */
  drop?: boolean
  /** Wait until `release` names the path (a test leaves the page meanwhile); alone, the real handler answers then. */
  hold?: boolean
}

/**
 * `path` has no leading slash and keeps the "chat/" prefix. `body` is filled only for form-encoded
 * API calls and is empty otherwise; `at` is in milliseconds on the shifted sandbox clock.
 */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
  headers: Record<string, string>
  at: number
}

export interface SandboxOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve at "/" (SPA fallback to index.html). */
  staticDir?: string
  /** Extra middleware run after the sandbox's own routes (vite dev server). */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  env?: Record<string, string | undefined>
  /** Generated fixture pictures as a small PNG instead of SVG: decoded off the page's main thread, as a CDN's photos are (the browser benchmarks). */
  rasterPictures?: boolean
  /** Serve HTTPS with HTTP/2 (HTTP/1.1 for a client that asks it, as the chat socket does), as a production server serves the app. */
  tls?: { key: string | Buffer; cert: string | Buffer }
  /** API replies gzipped to a client that takes it, as a production server sends them (the benchmarks; tests read them as they are). */
  compressReplies?: boolean
}

export interface Sandbox {
  url: string
  port: number
  settings: Settings
  /**
   * A reset puts a new world here, so read it from the sandbox each time; a kept reference would
   * go on pointing at the old one.
   */
  world: World
  server: Server | Http2SecureServer
  script(reply: ScriptedReply): void
  clearScripts(): void
  /** Lets the held replies of `path` (of every path without one) go on; a reset lets them all go. */
  release(path?: string): void
  requests(path?: string): LoggedRequest[]
  clearRequests(): void
  reset(): void
  /** Shift the sandbox clock (time service and signature check) by this many seconds. */
  setClockOffset(seconds: number): void
  /** Sign a fixture user in directly and return the login token. */
  loginAs(phoneNum: string): string
  /** The time service stops answering (connections are cut) until set back or reset. */
  setTimeServiceDown(down: boolean): void
  /** The chat server: open sockets (`drop` cuts them as a lost network would), frames, groups and switches. */
  chat: SandboxChat
  /** The object store: failing, key-less and slow uploads, and the files stored. */
  objectStore: ObjectStoreControls
  close(): Promise<void>
}

interface Route {
  method: 'GET' | 'POST' | 'ANY'
  handler: Handler
  access: Access
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * The path alone is the key: registering it again replaces the earlier route, even one for another
 * method. Without `access` a route is open to any signed call.
 */
function makeApi(table: Map<string, Route>): Api {
  const add = (method: Route['method']) => (path: string, handler: Handler, opts?: { access?: Access }) => {
    table.set(path.replace(/^\//, ''), { method, handler, access: opts?.access ?? 'none' })
  }
  return { get: add('GET'), post: add('POST'), any: add('ANY') }
}

/**
 * A repeated name keeps its last value: "a=1&a=2" gives a = "2".
 */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => res(Buffer.concat(chunks)))
    req.on('error', rej)
  })
}

/**
 * Node keeps header names in lower case, so the name is lowered before the lookup. A missing
 * header reads as '', which lets callers test the text directly.
 */
function headerText(req: IncomingMessage, name: string): string {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))


export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  let world = new World()
  let clockOffset = 0
  let scripts: ScriptedReply[] = []
  let held: { path: string; go: () => void }[] = []
  let log: LoggedRequest[] = []
  let timeServiceDown = false
  const apiRoutes = new Map<string, Route>()
  const chatRoutes = new Map<string, Route>()
  registerAll(makeApi(apiRoutes))
  registerChat(makeApi(chatRoutes))

  // Settings are fixed once the port is known; the app built for this origin uses the same.
  let settings = readSettings(opts.env ?? (process.env as Record<string, string>), 'http://localhost')
  // Used for the time service, the log, the signature check and the handlers alike, so a clock
  // shift moves them together.
  const now = () => Date.now() + clockOffset * 1000

  // The API replies that go out gzipped (compressReplies, a client that takes it).
  const zipReplies = new WeakSet<ServerResponse>()
  const send = (res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}) => {
    // A failure may be reported after a reply has started; a second `writeHead` would throw.
    if (res.headersSent) return
    if (zipReplies.has(res) && body.length > 512) {
      body = gzipSync(body)
      // These headers replace the `Vary: Origin` that `handle` set, so Origin has to be named
      // again. Bodies of up to 512 go out unzipped.
      headers = { ...headers, 'Content-Encoding': 'gzip', Vary: 'Origin, Accept-Encoding' }
    }
    // The JSON type is only a default: a `Content-Type` in `headers` comes later and wins.
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
    res.end(body)
  }
  const sendEnvelope = (res: ServerResponse, env: Envelope, status = 200) => send(res, status, JSON.stringify(env))

  // Takes the first script that matches, so scripts for one path answer in the order they were
  // added. `fields` values are compared as text: 5 matches "5".
  const takeScript = (path: string, method: string, fields: Record<string, string>): ScriptedReply | undefined => {
    const i = scripts.findIndex(
      (s) =>
        s.path.replace(/^\//, '') === path &&
        (!s.method || s.method.toUpperCase() === method) &&
        Object.entries(s.fields ?? {}).every(([k, v]) => fields[k] === String(v)),
    )
    if (i < 0) return undefined
    const s = scripts[i]!
    // Uses count down: `times` 3 becomes 2, then 1, and the third request removes it. With 0
    // neither branch applies, so the script stays until cleared and hides later ones that match
    // the same request.
    if (s.times === undefined || s.times === 1) scripts.splice(i, 1)
    else if (s.times > 1) s.times -= 1
    return s
  }

  // Leaves the body unread and logs it as empty, so that the service answering the request can
  // still read the stream.
  const logPlain = (req: IncomingMessage, path: string, url: URL) => {
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) query[k] = v
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '')
    log.push({ method: (req.method ?? 'GET').toUpperCase(), path, query, body: {}, headers, at: now() })
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    const raw = await readBody(req)
    // An empty body counts as {}, so controls without arguments need none. Malformed JSON throws
    // and ends as the 500 of `run`.
    const body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {}
    switch (path) {
      case '__sandbox/script':
        sandbox.script(body as unknown as ScriptedReply)
        return send(res, 200, '{"ok":true}')
      case '__sandbox/clearScripts':
        sandbox.clearScripts()
        return send(res, 200, '{"ok":true}')
      case '__sandbox/release':
        // Anything but a text `path` releases every held reply.
        sandbox.release(typeof body.path === 'string' ? body.path : undefined)
        return send(res, 200, '{"ok":true}')
      case '__sandbox/requests':
        return send(res, 200, JSON.stringify(sandbox.requests(url.searchParams.get('path') ?? undefined)))
      case '__sandbox/clearRequests':
        sandbox.clearRequests()
        return send(res, 200, '{"ok":true}')
      case '__sandbox/reset':
        sandbox.reset()
        return send(res, 200, '{"ok":true}')
      case '__sandbox/clock':
        sandbox.setClockOffset(Number(body.offsetSeconds ?? 0))
        return send(res, 200, '{"ok":true}')
      case '__sandbox/timeService':
        sandbox.setTimeServiceDown(body.down === true)
        return send(res, 200, '{"ok":true}')
      case '__sandbox/login':
        return send(res, 200, JSON.stringify({ token: sandbox.loginAs(String(body.phoneNum ?? '')) }))
      default: {
        // An undefined answer means the chat controls do not know the path, and the search goes on
        // in `findControl`.
        const answer = path.startsWith('__sandbox/chat/') ? chatControl(sandbox.chat, path, body) : undefined
        if (answer !== undefined) return send(res, 200, JSON.stringify(answer))
        const area = findControl(path)
        if (!area) return send(res, 404, '{"error":"unknown control"}')
        try {
          // A control that returns nothing is answered with ok; one that throws gives a 400 with
          // its message, so the caller sees what was wrong with its arguments.
          return send(res, 200, JSON.stringify(area(world, body, now()) ?? { ok: true }))
        } catch (err) {
          return send(res, 400, JSON.stringify({ error: err instanceof Error ? err.message : String(err) }))
        }
      }
    }
  }

  // Text files go out gzipped to a client that takes it, as a production web server sends them.
  const gzipped = new Map<string, Buffer>()
  const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt'])

  // True means a reply was sent; false leaves it to the caller to answer 404.
  async function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    if (!opts.staticDir) return false
    const root = resolve(opts.staticDir)
    let file = normalize(join(root, path))
    // `normalize` has resolved any ".." by now. The separator matters: without it a root
    // "/srv/app" would also let "/srv/app-old" through.
    if (file !== root && !file.startsWith(root + sep)) return false
    try {
      const st = await stat(file)
      if (st.isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path that is no file gets the app's index.html, so that addresses handled by the app's
      // own router open directly.
      file = join(root, 'index.html')
    }
    try {
      const body = await readFile(file)
      // Files under an assets folder may be kept for a year (31536000 s = 365 days) without
      // asking; the rest, index.html among them, must be revalidated, so a new build is noticed.
      const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      const headers: Record<string, string> = { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache }
      if (COMPRESSIBLE.has(extname(file))) headers.Vary = 'Accept-Encoding'
      // `Vary` was set just above for compressible types only, so its absence also means "send as
      // it is".
      if (!headers.Vary || !/\bgzip\b/.test(headerText(req, 'accept-encoding'))) {
        send(res, 200, body, headers)
        return true
      }
      const key = `${file}:${body.length}`
      let zipped = gzipped.get(key)
      if (!zipped) gzipped.set(key, (zipped = gzipSync(body)))
      send(res, 200, zipped, { ...headers, 'Content-Encoding': 'gzip' })
      return true
    } catch {
      return false
    }
  }

  // `routePath` is the key in the table, `logPath` the path as requested: "chat/api/qel/test/echo"
  // is logged and scripted in full but looked up as "api/qel/test/echo".
  async function handleApi(req: IncomingMessage, res: ServerResponse, table: Map<string, Route>, routePath: string, logPath: string, url: URL, isChat: boolean) {
    const method = (req.method ?? 'GET').toUpperCase()
    // Marked before the first check, so refusals and scripted replies are zipped too.
    if (opts.compressReplies && /\bgzip\b/.test(headerText(req, 'accept-encoding'))) zipReplies.add(res)
    const rawBody = await readBody(req)
    const ctype = headerText(req, 'content-type')
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) query[k] = v
    // Other content types leave `body` empty; handlers read those from `rawBody`.
    const body = ctype.startsWith('application/x-www-form-urlencoded') ? parseForm(rawBody.toString('utf8')) : {}
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '')
    // Logged ahead of the signature check, so refused calls show up in the log as well.
    log.push({ method, path: logPath, query, body, headers, at: now() })

    // Scripted replies too answer only what the real server would accept.
    const sig = checkSignature(req.headers, settings, Math.floor(now() / 1000))
    if (!sig.ok) return sendEnvelope(res, fail(`签名校验失败(${sig.reason})`, 401), 401)
    if (isChat && headerText(req, 'DomainName') !== settings.siteHost) return sendEnvelope(res, fail('DomainName 不正确', 403), 403)

    // On a name found in both, the form field wins over the query.
    const scripted = takeScript(logPath, method, { ...query, ...body })
    if (scripted?.delayMs) await sleep(scripted.delayMs)
    // The entry is in `held` as soon as this line runs. After the wait `world` is read anew, so a
    // request let go by a reset is answered from the new world.
    if (scripted?.hold) await new Promise<void>((go) => held.push({ path: logPath, go }))
    if (scripted?.drop) {
      req.socket.destroy()
      return
    }
    if (scripted && scripted.raw !== undefined) return send(res, scripted.status ?? 200, scripted.raw, { 'Content-Type': 'text/html; charset=utf-8' })
    if (scripted && scripted.code !== undefined) {
      const env: Envelope = { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data }
      if (scripted.code === 10 && env.data === undefined) env.data = world.issueVisitorToken()
      return sendEnvelope(res, env, scripted.status ?? 200)
    }

    const route = table.get(routePath)
    // A wrong method counts as an unknown endpoint. This comes before the access check, so it is a
    // 404 even without a login.
    if (!route || (route.method !== 'ANY' && route.method !== method)) return sendEnvelope(res, fail(`未知接口 ${routePath}`, 404), 404)

    const token = headerText(req, 'Authorization')
    const visitor = headerText(req, 'AutoReq')
    const user = world.userByToken(token || undefined)
    // Expiry is told by envelope code 1; the HTTP status stays 200.
    if (route.access === 'user' && !user) return sendEnvelope(res, fail(EXPIRED_MSG, 1))
    if (route.access === 'visitor' && !user && !(visitor && world.visitorTokens.has(visitor))) {
      // A visitor route takes a login or a known visitor token. A call that sent a login token
      // that is no longer valid is told of the expiry rather than given a visitor token; one
      // without a login gets code 10 with a new token to retry with.
      if (token) return sendEnvelope(res, fail(EXPIRED_MSG, 1))
      return sendEnvelope(res, { code: 10, msg: '', data: world.issueVisitorToken() })
    }
    // The handler keeps this world and time until it ends, even if a reset happens while it waits.
    const ctx: Ctx = { method, path: routePath, query, body, fields: { ...query, ...body }, headers: req.headers, rawBody, world, settings, user, now: now() }
    let reply: Reply
    try {
      reply = await route.handler(ctx)
    } catch (err) {
      console.error(`[sandbox] ${routePath} failed:`, err)
      return sendEnvelope(res, fail('服务器内部错误', 500), 500)
    }
    // A raw reply brings its own status, body and headers; anything else is sent as an envelope.
    if ((reply as RawReply).raw === true) {
      const r = reply as RawReply
      return send(res, r.status ?? 200, r.body, r.headers)
    }
    sendEnvelope(res, reply as Envelope)
  }

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    const origin = headerText(req, 'origin')
    // Set before any routing, so error replies carry the CORS headers too; without them a browser
    // would hide those replies from the page.
    res.setHeader('Access-Control-Allow-Origin', origin || '*')
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', headerText(req, 'access-control-request-headers') || '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    res.setHeader('Access-Control-Expose-Headers', '*')
    // Ends here because a preflight has no signature and would be refused further on.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const run = async () => {
      if (path.startsWith('__sandbox/')) return control(req, res, path, url)
      if (path === 'time') {
        logPlain(req, path, url)
        // Logged first, so a test can count the attempts made while the service is down.
        if (timeServiceDown) return void req.socket.destroy()
        return send(res, 200, JSON.stringify({ sysTime2: localTimeText(now()) }))
      }
      if (path.startsWith('download/')) {
        logPlain(req, path, url)
        return void (await serveDownload(res, path))
      }
      if (path === 'upload' || path.startsWith('cdn/')) {
        logPlain(req, path, url)
        return serveObjectStore(req, res, path, world, now(), { raster: opts.rasterPictures })
      }
      if (path === 'health') return send(res, 200, JSON.stringify({ ok: true }))
      if (path.startsWith('outside/')) {
        logPlain(req, path, url)
        // Each service returns true once it has answered; the 404 is for a path that neither took.
        if (serveOutside(res, path, url) || serveLocationService(req, res, path, url, world, settings)) return
        return send(res, 404, '{"error":"not found"}')
      }
      if (path.startsWith(PAY_PAGE_PATH)) {
        logPlain(req, path, url)
        // If the pay page does not take the path, the request goes on to the branches below.
        if (servePayPage(world, (req.method ?? 'GET').toUpperCase(), path, res, now())) return
      }
      if (path.startsWith('api/')) return handleApi(req, res, apiRoutes, path, path, url, false)
      if (path.startsWith('chat/api/')) return handleApi(req, res, chatRoutes, path.slice('chat/'.length), path, url, true)
      // The fallback goes first and the built files are tried only when it calls `next`.
      if (opts.fallback) return opts.fallback(req, res, () => void serveStatic(req, res, path).then((ok) => ok || send(res, 404, 'not found')))
      if (!(await serveStatic(req, res, path))) send(res, 404, '{"error":"not found"}')
    }
    run().catch((err) => {
      console.error('[sandbox] request failed:', err)
      // Does nothing when a reply has already begun, thanks to the check in `send`.
      send(res, 500, '{"error":"sandbox failure"}')
    })
  }
  // The HTTP/2 compatibility request and response carry what the handler uses of HTTP/1's.
  const server = opts.tls
    ? createSecureServer({ ...opts.tls, allowHTTP1: true }, handle as unknown as Parameters<typeof createSecureServer>[1])
    : createServer(handle)
  // An HTTP/2 server has no call that ends its open connections; it is told them as they come.
  const tlsSockets = new Set<Socket>()
  if (opts.tls) server.on('secureConnection', (socket: Socket) => {
    tlsSockets.add(socket)
    // Closed sockets are dropped, so the set holds just what `close` still has to cut.
    socket.once('close', () => tlsSockets.delete(socket))
  })

  const chatSockets = new ChatSocketServer({
    // Passed as functions, since `reset` replaces the world and the settings are read again once
    // the port is known.
    world: () => world,
    settings: () => settings,
    now,
    log: (path, query, headers) => log.push({ method: 'GET', path, query, body: {}, headers, at: now() }),
  })
  server.on('upgrade', (req, socket, head) => {
    // Node leaves an upgraded socket to this listener, so one that is not taken must be ended here
    // or it would stay open.
    if (!chatSockets.handleUpgrade(req, socket, head)) socket.destroy()
  })

  await new Promise<void>((res, rej) => {
    // Makes a failed start, such as a port in use, reject `startSandbox`; the listener is removed
    // once listening works.
    server.once('error', rej)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', rej)
      res()
    })
  })
  // With port 0 the system chooses a free one, so the number is known only after listening.
  const port = (server.address() as AddressInfo).port
  const url = `${opts.tls ? 'https' : 'http'}://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`
  settings = readSettings(opts.env ?? (process.env as Record<string, string>), url)

  const sandbox: Sandbox = {
    url,
    port,
    get settings() {
      return settings
    },
    get world() {
      return world
    },
    server,
    script(reply) {
      // Stored as a copy, so counting down `times` does not change the caller's object.
      scripts.push({ ...reply, path: reply.path.replace(/^\//, '') })
    },
    clearScripts() {
      scripts = []
    },
    release(path) {
      const p = path?.replace(/^\//, '')
      const going = held.filter((h) => p === undefined || h.path === p)
      // Taken off the list before being let go, so no reply is released twice.
      held = held.filter((h) => !going.includes(h))
      going.forEach((h) => h.go())
    },
    requests(path) {
      const p = path?.replace(/^\//, '')
      // The full list is returned as a new array, which later requests do not lengthen; its
      // entries are the logged objects themselves.
      return p ? log.filter((r) => r.path === p) : [...log]
    },
    clearRequests() {
      log = []
    },
    reset() {
      chatSockets.closeAll()
      world = new World()
      timeServiceDown = false
      scripts = []
      // The waiting requests continue only after this function has finished, so they meet the new
      // world, no scripts and a clock without offset.
      sandbox.release()
      log = []
      clockOffset = 0
    },
    setClockOffset(seconds) {
      clockOffset = seconds
    },
    setTimeServiceDown(down) {
      timeServiceDown = down
    },
    chat: sandboxChat(() => world, chatSockets),
    objectStore: objectStoreControls(() => world),
    loginAs(phoneNum) {
      const u = world.userByPhone(phoneNum)
      // Over HTTP this error becomes the 500 of `run`, as the login control does not catch it.
      if (!u) throw new Error(`no sandbox user ${phoneNum}`)
      return world.login(u.userId)
    },
    close() {
      return new Promise((res) => {
        chatSockets.close()
        // `server.close` calls back only when the connections have ended, so open ones are cut
        // first. An HTTP/2 server lacks this call; its sockets are destroyed from the set below.
        if ('closeAllConnections' in server) server.closeAllConnections()
        for (const socket of tlsSockets) socket.destroy()
        server.close(() => res())
      })
    },
  }
  return sandbox
}
