import { createHash } from 'node:crypto'
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import { publicUser, type World } from '../world'

// Sign-in endpoints and the SMS codes behind them. Registration and password recovery verify
// their codes through `checkSmsCode` as well.

/** A code stays valid this long after it was sent. */
const CODE_TTL_MS = 5 * 60_000
/** A phone may be sent a new code only this long after the last one. */
const RESEND_MS = 60_000

interface SentCode {
  code: string
  at: number
}

export interface SmsSignIn {
  userId: number
  phoneNum: string
  /** The invite code as it arrived, or null when none was sent. */
  inviteCode: string | null
  created: boolean
}

interface LoginArea {
  sent: Map<string, SentCode>
  smsSignIns: SmsSignIn[]
}

const area = (world: World): LoginArea => world.area('login', () => ({ sent: new Map(), smsSignIns: [] }))

/** The code the sandbox sends to a phone: five digits, always the same for that phone. */
export function smsCodeFor(phoneNum: string): string {
  const n = parseInt(createHash('md5').update(`sms:${phoneNum}`).digest('hex').slice(0, 8), 16)
  return String(n % 100_000).padStart(5, '0')
}

/** The code last sent to a phone and not used yet, for tests. */
export function sentSmsCode(world: World, phoneNum: string): string | undefined {
  return area(world).sent.get(phoneNum)?.code
}

/** Every SMS sign-in so far, with the invite code it carried. */
export function smsSignIns(world: World): readonly SmsSignIn[] {
  return area(world).smsSignIns
}

const PHONE = /^1[3-9]\d{9}$/

/**
 * Checks a typed code against the one sent to the phone; a right code is used up.
 * Answers the refusal text, or null when the code is right.
 */
export function checkSmsCode(ctx: Ctx, phoneNum: string, code: string): string | null {
  const sent = area(ctx.world).sent.get(phoneNum)
  if (!sent) return '请先获取验证码'
  if (ctx.now - sent.at > CODE_TTL_MS) return '验证码已过期,请重新获取'
  if (code !== sent.code) return '验证码错误'
  area(ctx.world).sent.delete(phoneNum)
  return null
}

function sendSmsCode(ctx: Ctx): Envelope {
  const phoneNum = ctx.fields.phoneNum ?? ''
  if (!PHONE.test(phoneNum)) return fail('手机号码格式有误')
  const a = area(ctx.world)
  const last = a.sent.get(phoneNum)
  if (last && ctx.now - last.at < RESEND_MS) return fail('验证码发送过于频繁,请稍后再试')
  a.sent.set(phoneNum, { code: smsCodeFor(phoneNum), at: ctx.now })
  // The sandbox's SMS gateway: someone trying the app by hand reads the code on the console.
  if (process.env.MORVA_SANDBOX_SMS_CONSOLE === '1') console.log(`[sandbox] SMS code for ${phoneNum}: ${smsCodeFor(phoneNum)}`)
  return ok(null, '验证码已发送')
}

function signedIn(world: World, userId: number): Envelope {
  const u = world.users.get(userId)!
  return ok({ token: world.login(userId), user: { ...publicUser(u, world), id: u.userId } }, '登录成功')
}

function login(ctx: Ctx): Envelope {
  const { phoneNum = '', password = '' } = ctx.fields
  if (!phoneNum || !password) return fail('请输入手机号和密码')
  const u = ctx.world.userByPhone(phoneNum)
  // One answer for an unknown phone and a wrong password: the reply tells no one which phones exist.
  if (!u || u.password !== password) return fail('手机号或密码错误')
  return signedIn(ctx.world, u.userId)
}

function loginBySmCode(ctx: Ctx): Envelope {
  const { phoneNum = '', code = '' } = ctx.fields
  if (!PHONE.test(phoneNum)) return fail('手机号码格式有误')
  const refused = checkSmsCode(ctx, phoneNum, code)
  if (refused) return fail(refused)
  const inviteCode = 'inviteCode' in ctx.fields ? (ctx.fields.inviteCode ?? '') : null
  let u = ctx.world.userByPhone(phoneNum)
  const created = !u
  // A phone signing in for the first time gets an account, credited to its inviter.
  u ??= ctx.world.addUser({ phoneNum, inviterCode: inviteCode ?? '' })
  area(ctx.world).smsSignIns.push({ userId: u.userId, phoneNum, inviteCode, created })
  return signedIn(ctx.world, u.userId)
}

export function registerLogin(api: Api): void {
  api.post('api/user/login', login)
  api.post('api/comm/sendSmsCode', sendSmsCode)
  api.post('api/user/loginBySmCode', loginBySmCode)
}
