// The chat room's wiring: its state, each part with only what it needs, and the opening that calls
// them in order. The page draws what this returns; its child components get their own part.
import { useStore } from '@/store'
import { usePageAlive } from '@/composables/usePageAlive'
import { createRoomState, type RoomState } from './roomState'
import { useRoomSubject, type RoomSubject } from './useRoomSubject'
import { useRoomHistory, type RoomHistory } from './useRoomHistory'
import { useRoomSend, type RoomSend } from './useRoomSend'
import { useRoomSteps, useStepStatus, type RoomSteps, type StepStatus } from './useRoomSteps'
import { useRoomOrder, type RoomOrder } from './useRoomOrder'
import { useRoomGroup, type RoomGroupPart } from './useRoomGroup'
import { useRoomLinks, type RoomLinks } from './useRoomLinks'
import { useRoomTools, type RoomTools } from './useRoomTools'
import { useRoomLocation, type RoomLocation } from './useRoomLocation'
import { useMemberList, type MemberList } from './useMemberList'
import { useRoomDialogs, type RoomDialogs } from './useRoomDialogs'
import { useRoomQuickReplies, type RoomQuickReplies } from './useRoomQuickReplies'
import { useRoomScreen, type RoomScreen } from './useRoomScreen'
import { useRoomOpening, type RoomOpening } from './useRoomOpening'

/** What the room's top area draws. */
export type RoomTopView = Pick<RoomState, 'title' | 'your' | 'price' | 'hasDetails' | 'extGoodsInfo'> &
  Pick<RoomLinks, 'navBack'> &
  Pick<StepStatus, 'statusLine'> &
  Pick<RoomScreen, 'topEl' | 'connected' | 'reconnect' | 'goodsBoxShown' | 'backgrounds' | 'numberLine' | 'copyNumber' | 'roleText' | 'controls'>

/** The parts each child component of the page draws. */
export interface RoomViews {
  /**
   * Picked field by field from several parts, while the other three are whole parts, handed on as
   * they are.
   */
  top: RoomTopView
  send: RoomSend
  quick: RoomQuickReplies
  members: MemberList
}

/** Everything the page (and its tests) can reach: the state and every part's functions and refs. */
export type ChatRoomPage = RoomState &
  RoomSubject &
  RoomHistory &
  StepStatus &
  RoomSteps &
  RoomSend &
  RoomOrder &
  RoomGroupPart &
  RoomLinks &
  RoomTools &
  RoomLocation &
  MemberList &
  RoomDialogs &
  RoomQuickReplies &
  RoomScreen &
  RoomOpening & { views: RoomViews }
export type ChatRoom = ChatRoomPage

/**
 * Builds the parts in the order of their needs: a part that takes another's function or ref must
 * come after it, since each is a `const` and reading it earlier would throw.
 */
export function useChatRoom(): ChatRoomPage {
  // One state object goes to the parts, so a ref written by one is seen by the others.
  const state = createRoomState(useStore())
  const alive = usePageAlive()

  const history = useRoomHistory(state, alive)
  // Needs the messages shown by the history, and must precede the subject, which takes
  // `loadOrderSteps` from it.
  const stepStatus = useStepStatus(state, history.shownMessages, alive)
  const subject = useRoomSubject(state, { alive, loadOrderSteps: stepStatus.loadOrderSteps })
  const send = useRoomSend(state)
  // Kept apart from `stepStatus` because the two sit on either side of the subject: the subject
  // needs `loadOrderSteps`, and this needs the subject's `getOrderDetail`. Joined in one call,
  // they would need each other first.
  const steps = useRoomSteps(state, { alive, sendMessage: send.sendMessage, reloadOrder: subject.getOrderDetail })
  const order = useRoomOrder(state, { alive, loadFirstHistoryPage: history.loadFirstHistoryPage, restartWindow: history.restartWindow })
  const group = useRoomGroup(state, { alive, orderRoute: order.orderRoute, orderDesc: order.orderDesc })
  const links = useRoomLinks(state)
  const tools = useRoomTools(state, alive)
  const location = useRoomLocation(send, alive)
  const members = useMemberList(state)
  const dialogs = useRoomDialogs(state, send)
  const quick = useRoomQuickReplies({ userId: state.userId, alive }, send)
  // Spreading copies the refs themselves, not their values, so the screen still follows later
  // changes.
  const screen = useRoomScreen({ ...state, links, order, steps, send, dialogs })
  // Comes last because it drives five of the parts above. Its `steps` is `stepStatus`, not the
  // `steps` of this function.
  const opening = useRoomOpening(state, { subject, group, order, history, steps: stepStatus }, alive)

  const top: RoomTopView = {
    title: state.title,
    your: state.your,
    price: state.price,
    hasDetails: state.hasDetails,
    extGoodsInfo: state.extGoodsInfo,
    navBack: links.navBack,
    statusLine: stepStatus.statusLine,
    topEl: screen.topEl,
    connected: screen.connected,
    reconnect: screen.reconnect,
    goodsBoxShown: screen.goodsBoxShown,
    backgrounds: screen.backgrounds,
    numberLine: screen.numberLine,
    copyNumber: screen.copyNumber,
    roleText: screen.roleText,
    controls: screen.controls,
  }

  // The parts are flattened into one object, where a later spread silently replaces an earlier
  // name. A new part must therefore not reuse a name, or the page gets a different member than the
  // parts use among themselves. `views` holds the same refs and functions again, not copies.
  return {
    ...state,
    ...subject,
    ...history,
    ...stepStatus,
    ...steps,
    ...send,
    ...order,
    ...group,
    ...links,
    ...tools,
    ...location,
    ...members,
    ...dialogs,
    ...quick,
    ...screen,
    ...opening,
    views: { top, send, quick, members },
  }
}
