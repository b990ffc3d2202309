import type { GlobalState } from './modules/global'
import type { UsersState } from './modules/users'
import type { GoodsState } from './modules/goods'
import type { NavigaterState } from './modules/navigater'
import type { ChatState } from './modules/chat'

// Records that come from the server are kept as they arrive.
export type Rec = Record<string, any>

export interface RootState {
  global: GlobalState
  users: UsersState
  goods: GoodsState
  navigater: NavigaterState
  chat: ChatState
}
