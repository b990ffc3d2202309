import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { SandboxUser, World } from '../world'
import { checkSmsCode } from './login'
import { isBankCard, isMailAddress, isPhone } from '../inputChecks'

// Registration, password recovery and the signed-in user's own profile and passwords. Every code
// is one sent by api/comm/sendSmsCode (login routes).

const PAY_PASSWORD = /^\d{6}$/

export interface Registration {
  userId: number
  phoneNum: string
  /** The invite code as it arrived, or null when none was sent. */
  inviteCode: string | null
}

const area = (world: World): { registrations: Registration[] } => world.area('account', () => ({ registrations: [] }))

/** Every registration so far, with the invite code it carried. */
export function registrations(world: World): readonly Registration[] {
  return area(world).registrations
}

/** The refusal of a new password typed twice, or null. */
function passwordPairProblem(password: string, confirmPassword: string): string | null {
  if (!password) return '请输入密码'
  if (password !== confirmPassword) return '两次密码输入不一致'
  return null
}

/** Real-name verification passed: neither absent, nor under review (1), nor rejected (3). */
function realNamePassed(u: SandboxUser): boolean {
  return !!u.authStatus && u.authStatus !== 1 && u.authStatus !== 3
}

function register(ctx: Ctx): Envelope {
  const { phoneNum = '', password = '', confirmPassword = '', code = '' } = ctx.fields
  if (!isPhone(phoneNum)) return fail('手机号码格式有误')
  const pair = passwordPairProblem(password, confirmPassword)
  if (pair) return fail(pair)
  if (ctx.world.userByPhone(phoneNum)) return fail('该手机号已注册,请直接登录')
  const refused = checkSmsCode(ctx, phoneNum, code)
  if (refused) return fail(refused)
  const inviteCode = 'inviteCode' in ctx.fields ? (ctx.fields.inviteCode ?? '') : null
  const u = ctx.world.addUser({ phoneNum, password, inviterCode: inviteCode ?? '' })
  area(ctx.world).registrations.push({ userId: u.userId, phoneNum, inviteCode })
  return ok(null, '注册成功')
}

function forgetUserPassWord(ctx: Ctx): Envelope {
  const { phoneNum = '', password = '', confirmPassword = '', code = '' } = ctx.fields
  if (!isPhone(phoneNum)) return fail('手机号码格式有误')
  const pair = passwordPairProblem(password, confirmPassword)
  if (pair) return fail(pair)
  const u = ctx.world.userByPhone(phoneNum)
  if (!u) return fail('用户信息不存在')
  const refused = checkSmsCode(ctx, phoneNum, code)
  if (refused) return fail(refused)
  u.password = password
  return ok(null, '密码修改成功')
}

function changeUserUsualInfo(ctx: Ctx): Envelope {
  const u = ctx.user!
  const { nickName, actor } = ctx.fields
  if (nickName === undefined && actor === undefined) return fail('没有要修改的信息')
  if (nickName !== undefined) {
    if (nickName === '') return fail('请输入昵称')
    u.nickName = nickName
  }
  if (actor !== undefined) {
    if (actor === '') return fail('请上传头像')
    u.actor = actor
  }
  return ok(null, '修改成功')
}

function changeUserPassword(ctx: Ctx): Envelope {
  const u = ctx.user!
  const { phoneNum = '', password = '', confirmPassword = '', code = '', type = '' } = ctx.fields
  if (type !== '1' && type !== '2') return fail('修改类型有误')
  if (!isPhone(phoneNum)) return fail('手机号码格式有误')
  // The code proves the account's own phone, not just any phone.
  if (phoneNum !== u.phoneNum) return fail('手机号与绑定手机号不一致')
  const pair = passwordPairProblem(password, confirmPassword)
  if (pair) return fail(pair)
  if (type === '2') {
    if (!realNamePassed(u)) return fail('请先完成实名认证')
    if (!PAY_PASSWORD.test(password)) return fail('支付密码必须为6位数字')
  }
  const refused = checkSmsCode(ctx, phoneNum, code)
  if (refused) return fail(refused)
  if (type === '1') u.password = password
  else u.payPassword = password
  return ok(null, '修改成功')
}

/** Binding types: the user-record field each one writes. */
const BIND_FIELDS: Record<string, 'aliAccount' | 'wxAccount' | 'bankAccount'> = { '1': 'aliAccount', '2': 'wxAccount', '3': 'bankAccount' }

/** A payout account, proven by a code sent to the phone; only a verified user may bind one. */
function bindAccountNum(ctx: Ctx): Envelope {
  const u = ctx.user!
  const { phoneNum = '', accountNum = '', bankName = '', code = '', type = '' } = ctx.fields
  const field = BIND_FIELDS[type]
  if (!field) return fail('绑定类型有误')
  if (!realNamePassed(u)) return fail('请先完成实名认证')
  if (!isPhone(phoneNum)) return fail('手机号码格式有误')
  // Alipay and card bindings prove the account's own phone.
  if (type !== '2' && phoneNum !== u.phoneNum) return fail('手机号与绑定手机号不一致')
  if (accountNum === '') return fail('请输入账号')
  if (type === '1' && !isMailAddress(accountNum) && !isPhone(accountNum)) return fail('支付宝账号格式有误')
  if (type === '3' && !isBankCard(accountNum)) return fail('请输入正确的银行卡号')
  if (type === '3' && bankName === '') return fail('请输入银行名称')
  const refused = checkSmsCode(ctx, phoneNum, code)
  if (refused) return fail(refused)
  u[field] = accountNum
  if (type === '3') u.bankName = bankName
  return ok(null, '绑定成功')
}

export function registerAccount(api: Api): void {
  api.post('api/user/bindAccountNum', bindAccountNum, { access: 'user' })
  api.post('api/user/register', register)
  api.post('api/user/forgetUserPassWord', forgetUserPassWord)
  api.post('api/user/changeUserUsualInfo', changeUserUsualInfo, { access: 'user' })
  api.post('api/user/changeUserPassword', changeUserPassword, { access: 'user' })
}
