// The chat side of an order, as the platform keeps it: the order-service group of each party, made
// when the order is placed and greeted by its agent, the summary that ties a group to its order,
// and the step messages an agent posts into every group of the order.
import type { World } from '../world'
import type { ChatGroup } from './chat'
import { fanOut } from '../chatSocket'
import type { OrderRow, StepRow } from './orders'

/** The order form of the summary a group description carries (the chat room writes the same). */
export function orderSummary(o: OrderRow): Record<string, unknown> {
  const r = o.record
  let details: Record<string, unknown> = {}
  try {
    const v: unknown = JSON.parse(String(r.details ?? ''))
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) details = v as Record<string, unknown>
  } catch {
    // Details that do not parse give no names.
  }
  const out: Record<string, unknown> = {
    goodsSn: r.goodsSn,
    orderSn: r.orderSn,
    price: r.totalPrice,
    bigTitle: r.bigTitle,
    distId: r.distId,
    ensureId: r.ensureId,
    addPrice: r.addPrice,
    goodsTypeId: r.orderTypeId,
    securitService: r.securitService,
    outSn: r.outSn,
    resell: r.resell,
    id: r.id,
    pullId: r.userId,
    gameId: r.gameId,
    gameName: details.gameName,
    areaName: details.areaName,
    serverName: details.serverName,
    goodsTypeName: details.goodsTypeName,
    status: r.status,
    recTime: r.recTime,
  }
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k]
  return out
}

/** The order form of a group description. */
export function orderGroupDesc(o: OrderRow): string {
  return JSON.stringify({ buyId: o.buyerId, sellerId: o.sellerId, serviceId: String(o.agentId), orderSn: o.record.orderSn, goodsInfoStr: JSON.stringify(orderSummary(o)) })
}

/** The name of a party's order-service group. */
export const serviceGroupName = (o: OrderRow, userId: number) => `${String(o.record.orderSn)}-${userId}-kf`

/**
 * Makes the order-service group of each party who is a chat user, owned by the order's agent, who
 * greets in it; a group that is already there stays as it is.
 */
export function openServiceGroups(world: World, o: OrderRow): ChatGroup[] {
  const m = world.chat
  const agent = world.users.get(o.agentId)
  if (!agent) return []
  const out: ChatGroup[] = []
  for (const party of new Set([o.buyerId, o.sellerId])) {
    if (!m.isUser(party)) continue
    const name = serviceGroupName(o, party)
    const found = m.groupByName(name)
    if (found) {
      out.push(found)
      continue
    }
    const g = m.addGroup({ nickName: name, desc: orderGroupDesc(o), members: [party, agent.userId], owner: agent.userId })
    // Pushed like any group message, so the party's open app learns of the new conversation.
    fanOut(world, m.addMessage(g.id, { fromId: agent.userId, media: 9, content: `${agent.nickName}为您服务` }))
    out.push(g)
  }
  return out
}

/** Every group of the order: the parties' service groups and the buyer-seller group. */
export function groupsOfOrder(world: World, o: OrderRow): ChatGroup[] {
  const sn = String(o.record.orderSn)
  return [...world.chat.groups.values()].filter((g) => g.nickName.startsWith(`${sn}-`) && /-(kf|mmj)$/.test(g.nickName))
}

/** Posts a step message of the order's agent into every group of the order, pushed to the members. */
export function postStepMessage(world: World, o: OrderRow, row: StepRow): void {
  const content = JSON.stringify({ step: row.step, title: row.title, createTime: row.createTime })
  for (const g of groupsOfOrder(world, o)) {
    fanOut(world, world.chat.addMessage(g.id, { fromId: o.agentId, media: 9, content, memo: JSON.stringify({ success: true }) }))
  }
}
