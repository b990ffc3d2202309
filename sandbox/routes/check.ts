/*
 * Answers two lookups over fixture data. Each handler takes its query as text, refuses a malformed
 * one with a message, and otherwise searches the fixture list and wraps the result with ok;
 * registerCheck binds both to their paths.
 */
import { fail, ok, type Api, type Ctx } from '../types'
import { blackRecords, serviceAccounts } from '../fixtures/check'

// The customer-service check and the black-number search. Both are open to anyone.

const positiveInt = (v: string | undefined): number | undefined => (v !== undefined && /^[1-9]\d*$/.test(v) ? Number(v) : undefined)

function queryVerifyCustomer(ctx: Ctx) {
  const { queryValue, queryType } = ctx.query
  if (queryType !== '1' && queryType !== '2') return fail('查询类型错误')
  if (!queryValue) return fail('请输入要验证的客服账号')
  const found = serviceAccounts().find((a) => a.serType === Number(queryType) && a.serNum === queryValue)
  // An unknown account is a successful answer with null data, not a refusal.
  return ok(found ?? null)
}

function searchBlack(ctx: Ctx) {
  const page = positiveInt(ctx.query.pages)
  const size = positiveInt(ctx.query.pageSize)
  if (!page || !size) return fail('分页参数错误')
  const keyWord = ctx.query.keyWord ?? ''
  const distId = ctx.query.distId ?? ''
  // The keyword may match anywhere in the account, and an empty one matches all records of the
  // site.
  const found = blackRecords().filter((r) => String(r.distId) === distId && r.account.includes(keyWord))
  return ok({ total: found.length, list: found.slice((page - 1) * size, page * size) })
}

export function registerCheck(api: Api): void {
  api.get('api/cusSer/queryVerifyCustomer', queryVerifyCustomer)
  api.get('api/black', searchBlack)
}
