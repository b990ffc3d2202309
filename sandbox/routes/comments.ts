// Public comments: the list (paged by `page`, the total beside `data`) and posting one with the
// keys of pictures the caller uploaded to the object store.
import { fail, ok, type Api, type Ctx } from '../types'
import { localTimeText } from '../time'
import { uploads } from '../objectStore'
import { siteContent } from '../siteContent'

const POSITIVE = /^[1-9]\d*$/

function getCommentsList(ctx: Ctx) {
  const { page, pageSize } = ctx.fields
  // This list pages by `page`, not `pages`.
  if (!POSITIVE.test(page ?? '') || !POSITIVE.test(pageSize ?? '')) return fail('分页参数有误')
  const all = ctx.world.comments.rows
  const size = Number(pageSize)
  const list = all.slice((Number(page) - 1) * size, Number(page) * size)
  // The author's user id stays on the server.
  return { ...ok(list.map(({ userId: _u, ...c }) => ({ ...c, replyInfo: c.replyInfo?.map((r) => ({ ...r })) }))), totalNum: all.length }
}

function addComments(ctx: Ctx) {
  const user = ctx.user!
  const comment = ctx.fields.comment ?? ''
  const keys = (ctx.fields.img ?? '').split(',').filter((k) => k !== '')
  if (keys.length === 0) return fail('请上传评价图片')
  const prefix = `img/${String(siteContent(ctx.world).homeConf.distId)}/chat/`
  const stored = uploads(ctx.world)
  for (const key of keys) {
    const mine = stored.some((u) => u.key === key && u.userId === user.userId)
    if (!key.startsWith(prefix) || !mine) return fail('图片不存在，请重新上传')
  }
  ctx.world.comments.post(user, { createTime: localTimeText(ctx.now), comments: comment, img: keys.join(',') })
  return ok(null, '评论成功')
}

export function registerComments(api: Api): void {
  api.get('api/userComments/getCommentsList', getCommentsList, { access: 'visitor' })
  api.post('api/userComments/addComments', addComments, { access: 'user' })
}
