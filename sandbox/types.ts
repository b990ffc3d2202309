import type { IncomingHttpHeaders } from 'node:http'
import type { Settings } from '../src/settings'
import type { World, SandboxUser } from './world'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** A handler's answer: an envelope (HTTP 200 JSON), or a raw reply. */
export type Reply = Envelope | RawReply

export interface RawReply {
  raw: true
  status?: number
  headers?: Record<string, string>
  body: string | Buffer
}

/**
 * Who may call a route.
 * - none: anybody (signature still checked on /api routes)
 * - visitor: needs a login token or a visitor token, else the reply is code 10 with a new visitor token
 * - user: needs a valid login token, else the login-expiry reply
 * - optionalUser: a login token is read when valid, but none is needed
 */
export type Access = 'none' | 'visitor' | 'user' | 'optionalUser'

export interface Ctx {
  method: string
  /** Path without leading "/" and without the base prefix, e.g. "api/comm/gameList". */
  path: string
  query: Record<string, string>
  body: Record<string, string>
  /** query and body merged (body wins). */
  fields: Record<string, string>
  headers: IncomingHttpHeaders
  /** Raw request body (multipart uploads read it). */
  rawBody: Buffer
  world: World
  settings: Settings
  /** The signed-in user, for user / optionalUser routes with a valid token. */
  user?: SandboxUser
  /** The sandbox's own clock in epoch ms (control API can shift it). */
  now: number
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface RouteOptions {
  access?: Access
}

export interface Api {
  get(path: string, handler: Handler, opts?: RouteOptions): void
  post(path: string, handler: Handler, opts?: RouteOptions): void
  /** Any method. */
  any(path: string, handler: Handler, opts?: RouteOptions): void
}

export function ok(data?: unknown, msg = 'success'): Envelope {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = -1, data?: unknown): Envelope {
  return { code, msg, data }
}

export const EXPIRED_MSG = '登录已过期,请重新登录'
