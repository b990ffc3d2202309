// Real-name verification: the user sends a legal name and national identity number, and the
// platform's staff review it outside the app. A submission puts the user under review.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import { isIdNumber } from '../inputChecks'

function certificateInfo(ctx: Ctx): Envelope {
  const u = ctx.user!
  // Only a user without a verification, or a rejected one, may send.
  if (u.authStatus === 1) return fail('实名信息正在审核中,请勿重复提交')
  if (u.authStatus && u.authStatus !== 3) return fail('您已通过实名审核,如有修改请联系客服')
  const { realName = '', idAccount = '' } = ctx.fields
  if (realName.trim() === '') return fail('请输入您的姓名')
  if (!isIdNumber(idAccount)) return fail('身份证号号码格式有误')
  u.realName = realName
  u.idAccount = idAccount.toUpperCase()
  u.authStatus = 1
  return ok(null, '提交成功,请等待审核')
}

export function registerIdentity(api: Api): void {
  api.post('api/comm/certificateInfo', certificateInfo, { access: 'user' })
}
