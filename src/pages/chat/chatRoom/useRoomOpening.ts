// The room's opening, from the query to the group on screen, and its leaving. `openRoom` calls the
// parts in their order and waits for each; the room's listeners on the app's bus are its own and
// go with it, so a room opened over another leaves the lower room's listeners in place.
import { useStore } from '@/store'
import { PAGE } from '@/pages'
import { onLoad, onUnload, type Query } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { $off, $on, getSystemInfoSync } from '@/platform/system'
import { onKeyboardHeightChange } from '@/platform/viewport'
import { MESSAGE_TYPE, sameId } from '@/util/chatFrames'
import { SUMMARY_SEPARATOR } from '@/util/chatSummary'
import type { RoomSubject } from './useRoomSubject'
import type { RoomGroupPart } from './useRoomGroup'
import type { RoomOrder } from './useRoomOrder'
import type { RoomHistory } from './useRoomHistory'
import type { StepStatus } from './useRoomSteps'
import type { RoomState } from './roomState'
import { present } from '@/util/fieldText'

/** The login page opens this long after a signed-out opening. */
export const LOGIN_DELAY_MS = 100

/** What the opening calls, part by part. */
export interface OpeningParts {
  subject: Pick<RoomSubject, 'loadSubject' | 'getOrderDetail'>
  group: RoomGroupPart
  order: Pick<RoomOrder, 'pair'>
  history: Pick<RoomHistory, 'recordStoredCount' | 'loadFirstHistoryPage'>
  steps: Pick<StepStatus, 'takeStepTable'>
}

export interface RoomOpening {
  /** The opening sequence of a signed-in user's room. */
  openRoom(q: Query): Promise<void>
}

export function useRoomOpening(s: RoomState, parts: OpeningParts, alive: () => boolean): RoomOpening {
  const store = useStore()
  const { subject, group, order, history, steps } = parts

  function readQuery(q: Query): void {
    s.your.value = present(q.groupid) ? q.groupid! : present(q.sellerId) ? q.sellerId! : ''
    s.chatType.value = present(q.type) ? q.type! : 2
    s.ext.value.chatType = s.chatType.value
    s.ext.value.messageType = MESSAGE_TYPE
    if (q.preSales === '1' || q.preSales === '2') s.preSales.value = q.preSales
    s.gameId.value = present(q.gameId) ? q.gameId! : '0'
    s.goodsTypeId.value = present(q.goodsTypeId) ? q.goodsTypeId! : '0'
    s.goodsSn.value = present(q.goodsSn) ? q.goodsSn! : 0
    s.orderSn.value = present(q.orderSn) ? q.orderSn! : 0
    s.reLaunchBack.value = q.reLaunch === '1'
  }

  // The first connection after the opening only marks that history may be asked; every later one
  // (a reconnect) asks for the newest page again.
  let imConnectedSeen = false
  function onImConnected(): void {
    if (!imConnectedSeen) {
      imConnectedSeen = true
      s.shouldFetchChatHistory.value = true
      return
    }
    void history.loadFirstHistoryPage()
  }

  // A step message in one of the order's two groups: the order's status may have moved on.
  function onUpdateOrderDetail(groupId: unknown): void {
    if (sameId(groupId, s.serviceChatInfo.value.channel_id) || sameId(groupId, s.buySellChatInfo.value.channel_id)) void subject.getOrderDetail()
  }

  async function openRoom(q: Query): Promise<void> {
    $on('imConnected', onImConnected)
    readQuery(q)
    // What the room is about: the order, the goods of a consultation, or a pre-sale agent alone.
    await subject.loadSubject()
    if (!alive()) return
    // A single chat talks to its peer: it needs no agent and no routing.
    if (!s.isSingle()) {
      // Without an agent nobody would answer: the pop-up says so and the room stops here.
      if (!present(s.serviceObj.value.desc)) {
        s.noAgentShow.value = true
        return
      }
      // Into the pre-sale group or the order's chats, unless the opener named the group itself.
      if (!(present(q.groupid) && q.showServiceChat === undefined)) await group.goChatRoom()
      if (!alive()) return
      // The group record: its parties, members and description.
      await group.getGroupInfoRequest()
      if (!alive()) return
    }
    group.partyFields()
    // The history window starts from what the store holds; frames then carry the stored summaries.
    history.recordStoredCount()
    const stored = s.conversation.value?.goodsInfoStrArray ?? []
    if (!present(s.ext.value.goodsInfoStr)) s.ext.value.goodsInfoStr = stored.join(SUMMARY_SEPARATOR)
    await history.loadFirstHistoryPage()
    if (!alive()) return
    group.setTitle()
    steps.takeStepTable()
    // A buyer-seller room is paired with the user's order-service group, between which it switches.
    if (q.showServiceChat !== undefined) await order.pair()
    if (!alive()) return
    $on('updateOrderDetail', onUpdateOrderDetail)
    s.opened.value = true
  }

  let loginTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: () => void = () => {}

  onLoad(async (q) => {
    s.channel.value = getSystemInfoSync().channel
    stopKeyboard = onKeyboardHeightChange((h) => (s.keyboardHeight.value = h))
    // Signed out: the login page, and the room stays empty beneath it.
    if (!store.state.users.token) {
      loginTimer = setTimeout(() => void navigateTo({ url: PAGE.login }), LOGIN_DELAY_MS)
      return
    }
    await openRoom(q)
  })

  onUnload(() => {
    clearTimeout(loginTimer)
    stopKeyboard()
    $off('imConnected', onImConnected)
    $off('updateOrderDetail', onUpdateOrderDetail)
    // Leaving reads the conversation shown last: its unread count goes to 0.
    if (s.userId() !== undefined && present(s.your.value)) store.commit('resetSessionUnreadByToUser', s.key())
  })

  return { openRoom }
}
