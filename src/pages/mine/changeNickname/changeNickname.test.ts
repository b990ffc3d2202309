/*
 * Checks the nickname form from the value it opens with to what a submit leaves behind in the
 * sandbox user and in the store. `openNickname` signs in and opens the page, then each test fills
 * the single field and taps submit. Results are read from the recorded requests, the stored
 * record, the toasts and the routes.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { toasts } from '../../../../test/signInPages'
import { fill, freshFormPage, routes, tapControl, valueOf } from '../../../../test/formPages'
import { store } from '@/store'

const s = useSandbox()
const PAGE = 'pages/mine/changeNickname/changeNickname'
const FIELD = '请输入昵称'
let h: PageHarness

freshFormPage(() => h)

/**
 * The nickname committed here is what the field must show on opening, so it has to be in the store
 * before the page opens.
 */
async function openNickname(): Promise<void> {
  store.commit('updateToken', s.sb.loginAs('13800000002'))
  store.commit('updateUsers', { userId: 10002, phoneNum: '13800000002', nickName: '未实名用户', authStatus: 0 })
  h = await openPage('/' + PAGE)
}

describe('the nickname page', () => {
  it('shows an untitled title bar, the heading, the current nickname and the button', async () => {
    await openNickname()
    expect(h.top().find('.nav-bar__title-text').text()).toBe('')
    const text = h.top().text()
    for (const t of ['昵称', '新的昵称', '确认提交']) expect(text).toContain(t)
    expect(valueOf(h, FIELD)).toBe('未实名用户')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  // Blanks and forty characters go out unchanged: the form neither trims nor limits the length,
  // and the empty string is the one input shown to be refused.
  it.each([['新名字'], ['   '], ['名'.repeat(40)]])('sends %j as typed, stores it in the user record and goes back', async (nick) => {
    await openNickname()
    await fill(h, { [FIELD]: nick })
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/changeUserUsualInfo').map((r) => r.body)).toEqual([{ nickName: nick }])
    // Compares the full record, so an update that lost `userId`, `phoneNum` or `authStatus` would
    // fail.
    expect(store.state.users.userInfo).toEqual({ userId: 10002, phoneNum: '13800000002', nickName: nick, authStatus: 0 })
    expect(s.sb.world.userByPhone('13800000002')?.nickName).toBe(nick)
    expect(routes(h)).toEqual(['pages/home/home/defaultHome'])
    expect(toasts()).toEqual([])
  })

  it('an empty field: "请输入昵称" and nothing sent', async () => {
    await openNickname()
    await fill(h, { [FIELD]: '' })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['请输入昵称'])
    expect(s.sb.requests('api/user/changeUserUsualInfo')).toHaveLength(0)
  })

  it('a refusal toasts the message and keeps the page and the record; a lost reply frees the button', async () => {
    await openNickname()
    await fill(h, { [FIELD]: '违规昵称' })
    s.sb.script({ path: 'api/user/changeUserUsualInfo', code: 2, msg: '昵称包含敏感词', times: 1 })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['昵称包含敏感词'])
    expect(store.state.users.userInfo.nickName).toBe('未实名用户')
    expect(routes(h).at(-1)).toBe(PAGE)

    s.sb.script({ path: 'api/user/changeUserUsualInfo', drop: true, times: 1 })
    // The first tap starts the request whose reply is dropped, and the second comes while it is
    // pending and is ignored. The count of 2 is thus the earlier refusal plus this one.
    await h.top().find('[data-test="submit"]').trigger('click')
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/changeUserUsualInfo')).toHaveLength(2)
    expect(toasts()).toEqual(['昵称包含敏感词', '网络超时！'])
    expect(valueOf(h, FIELD)).toBe('违规昵称')
    // The scripted faults are used up, so this submit succeeds, which shows the button was freed
    // and the typed text kept.
    await tapControl(h, 'submit')
    expect(store.state.users.userInfo.nickName).toBe('违规昵称')
  })
})
