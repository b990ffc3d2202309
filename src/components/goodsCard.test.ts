/*
 * Mounts the goods card around one coin item and checks which of its optional parts appear as the
 * place in the list, the reduced form and the kind of goods change. The card helper supplies the
 * props of an ordinary list card, and each case overrides only what it is about. The shown helper
 * turns the result into a list of part names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import goodsCard from './goodsCard.vue'
import type { ChoiceMap, GoodsListItem } from '@/util/catalogue'

const coin: GoodsListItem = {
  id: 7,
  goodsSn: 'JB202600000000000721',
  gameId: 21,
  goodsTypeId: 22,
  bigTitle: '7金=3元',
  thumbnail: 'https://cdn.example/goods/7',
  price: 3,
  addPrice: 0,
  distId: 1009,
  areaName: '电信区',
  serverName: '紫禁之巅',
  serverId: 1013,
  viewNum: 12,
  topTag: 1,
  goodsTags: '秒发货',
  goodsNum: 50,
  pieceNum: 7,
}
const servers = { serverId: [{ twoSpecialKey: 'serverId', twoSpecialId: 1011, twoSpecialName: 'A', single: 1, sort: 0 }] } as ChoiceMap

function card(props: Record<string, unknown>) {
  // The advertised ids are wrapped in underscores, and _7_ matches the coin's id. The case's own
  // props are spread last so that they win.
  return mount(goodsCard, { props: { goods: coin, position: 0, curDistId: 1001, requestData: servers, avGoodsList: [{ goodsIds: '_7_' }], ...props } })
}
/**
 * Reports parts in this fixed order, whatever their order on the card.
 */
const shown = (w: ReturnType<typeof card>) =>
  ['pinned', 'ad', 'best', 'ratio1', 'ratio2', 'stock', 'hutong', 'tags', 'insured'].filter((part) => w.find(`.goods-card__${part}`).exists())

describe('goodsCard', () => {
  it.each([
    ['the list card', {}, ['pinned', 'ad', 'best', 'ratio1', 'ratio2', 'stock', 'hutong', 'tags']],
    ['past the first eleven and twelve places', { position: 12 }, ['pinned', 'ratio1', 'ratio2', 'stock', 'hutong', 'tags']],
    // The browsing history passes no servers and leaves out the pinned badge, the ratio row and the stock.
    ['the reduced card of the history', { reduced: true, requestData: {} }, ['tags']],
  ])('%s', (_n, props, parts) => {
    const w = card(props)
    expect(shown(w)).toEqual(parts)
    expect(w.find('.goods-card__area').text()).toBe('电信区-紫禁之巅' + (parts.includes('hutong') ? '互通' : ''))
    expect(w.find('.goods-card__price').text()).toBe('￥3.00')
    expect(w.find('.goods-card__image').attributes()).toMatchObject({ src: coin.thumbnail, loading: 'lazy' })
  })

  it('an account of another site carries the insured badge; the card tells its tap', async () => {
    const account = { ...coin, goodsTypeId: 1, bigTitle: '150级唐门', goodsTags: '', topTag: 0 }
    const w = card({ goods: account })
    expect(shown(w)).toEqual(['ad', 'hutong', 'insured'])
    // Read from the element because text() trims, which would drop the eight full-width spaces
    // before the title.
    expect(w.find('.goods-card__title').element.textContent).toBe('\u3000'.repeat(8) + '150级唐门')
    expect(w.find('.goods-card__heading').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('tap')).toEqual([[account]])
  })
})
