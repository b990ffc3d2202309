// The wallet pages' users as a page meets them: signed in with the record the server has for them.
import { getClipboardData } from '../src/platform/clipboard'
import type { DOMWrapper } from '@vue/test-utils'
import type { Sandbox } from '../sandbox/server'
import { publicUser } from '../sandbox/world'
import { store, type Rec } from '../src/store'

/** Signs a fixture user in with the whole record `api/user/userInfo` answers, `changes` laid over. */
export function signInWithRecord(sb: Sandbox, phoneNum: string, changes: Rec = {}): Rec {
  const u = sb.world.userByPhone(phoneNum)
  if (!u) throw new Error(`no fixture user ${phoneNum}`)
  store.commit('updateToken', sb.loginAs(phoneNum))
  const record = { ...publicUser(sb.world, u), ...changes }
  store.commit('updateUsers', record)
  return record
}

/** Whether the pop-up layer around `el` is shown (a layer never opened has no content yet). */
export function layerShown(el: DOMWrapper<Element>): boolean {
  const box = el.exists() ? (el.element.closest('.van-popup') as HTMLElement | null) : null
  return !!box && box.style.display !== 'none'
}

/** The text on the clipboard now. */
export function clipboardText(): Promise<string> {
  return getClipboardData()
}
