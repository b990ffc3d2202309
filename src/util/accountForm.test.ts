/*
 * Runs submitForm against the sandbox server and checks its answer, the busy flag, the toasts and
 * the number of requests sent. Each case signs in afresh and scripts at most one faulty reply.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSandbox } from '../../test/sandbox'
import { signInAs, usePageTest } from '../../test/qa'
import { submitForm } from './accountForm'
import { toasts } from '../../test/toasts'

const s = useSandbox()
usePageTest(s, () => undefined)

const NICKNAME_API = 'api/user/changeUserUsualInfo'

describe('submitForm', () => {
  // Columns: the scripted fault (undefined for a normal reply), whether the page leaves, whether
  // `doing` stays up, and the toasts expected.
  it.each([
    ['accepted, the page leaving', undefined, true, true, []],
    ['accepted, the page staying', undefined, false, false, []],
    ['refused, the page leaving', { code: -1, msg: '昵称已被占用' }, true, false, ['昵称已被占用']],
    ['no reply', { drop: true }, true, false, ['网络超时！']],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, true, false, ['网络异常，请稍后再试']],
  ])('%s', async (_, fault, leaves, stillBusy, told) => {
    signInAs(s.sb, '13800000001')
    if (fault) s.sb.script({ path: NICKNAME_API, ...fault })
    const doing = ref(false)
    const reply = await submitForm(NICKNAME_API, { nickName: '新昵称' }, doing, { leaves })
    expect(reply?.code).toBe(fault ? undefined : 0)
    // Up after an accepted form whose page leaves: a tap meanwhile sends nothing more.
    expect(doing.value).toBe(stillBusy)
    expect(toasts()).toEqual(told)
    // With `doing` still up, a second form must return at once; the count below would be 2 if it
    // had gone out.
    if (stillBusy) expect(await submitForm(NICKNAME_API, { nickName: '新昵称' }, doing, { leaves })).toBeUndefined()
    expect(s.sb.requests(NICKNAME_API)).toHaveLength(1)
  })
})
