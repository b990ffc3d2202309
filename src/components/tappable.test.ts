// The shared controls as a screen reader and a keyboard meet them: each tappable part has a role,
// a name and a tab stop, and Enter does what a tap does.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import NavigationBar from './navigationBar.vue'
import GoodsCard from './goodsCard.vue'
import HeaderTabs from './headerTabs.vue'
import PopupLayer from './popupLayer.vue'
import ToTopButton from './toTopButton.vue'
import PayPwdPrompt from './payPwdPrompt.vue'
import InsuranceCard from './insuranceCard.vue'
import type { GoodsListItem } from '@/util/catalogue'
import { untappedClicks } from '../../test/templateScan'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: back,
}))

const goods = {
  id: 7,
  goodsSn: 'JB202600000000000721',
  gameId: 21,
  goodsTypeId: 1,
  bigTitle: '少林 129级 全红装',
  thumbnail: 'https://cdn.example/goods/7',
  price: 300,
  addPrice: 0,
  areaName: '电信区',
  serverName: '紫禁之巅',
} as GoodsListItem

interface Case {
  /** Mounts the component; `done()` tells whether the control did its work. */
  setup: () => { w: VueWrapper; done: () => boolean }
  selector: string
  role: string
  name: string | RegExp
}

const emitted = (w: VueWrapper, event: string) => () => (w.emitted(event) ?? []).length === 1

const cases: Record<string, Case> = {
  'title bar: back': {
    setup: () => {
      back.mockClear()
      return { w: mount(NavigationBar, { props: { title: '确认订单' } }), done: () => back.mock.calls.length === 1 }
    },
    selector: '.nav-bar__left',
    role: 'button',
    name: '返回',
  },
  'title bar: a right control the page handles': {
    setup: () => {
      const onRightClick = vi.fn()
      return { w: mount(NavigationBar, { props: { title: '钱包', rightText: '明细', onRightClick } }), done: () => onRightClick.mock.calls.length === 1 }
    },
    selector: '.nav-bar__right',
    role: 'button',
    name: '明细',
  },
  'goods card': {
    setup: () => {
      const w = mount(GoodsCard, { props: { goods, position: 0 } })
      return { w, done: emitted(w, 'tap') }
    },
    selector: '.goods-card',
    role: 'button',
    name: /少林 129级 全红装/,
  },
  'header tabs: a tab': {
    setup: () => {
      const w = mount(HeaderTabs, { props: { tabs: [{ index: 0, label: '全部' }, { index: 1, label: '待付款' }], current: 0 } })
      return { w, done: () => JSON.stringify(w.emitted('choose')) === '[[1]]' }
    },
    selector: '[data-tab="1"]',
    role: 'tab',
    name: '待付款',
  },
  'go-to-top button': {
    setup: () => {
      const w = mount(ToTopButton)
      return { w, done: emitted(w, 'tap') }
    },
    selector: '.to-top',
    role: 'button',
    name: '回到顶部',
  },
  'pay-password prompt: close': {
    setup: () => {
      const w = mount(PayPwdPrompt, { props: { digits: '', length: 6 } })
      return { w, done: emitted(w, 'close') }
    },
    selector: '[data-test="pwd-close"]',
    role: 'button',
    name: '关闭',
  },
  'insurance card': {
    setup: () => {
      const w = mount(InsuranceCard, { props: { pkg: { ensureName: '终身包赔', ensureDesc: '找回全额赔付', ensureId: 1 }, chosen: false } })
      return { w, done: emitted(w, 'tap') }
    },
    selector: '.ins-card',
    role: 'button',
    name: /终身包赔/,
  },
}

/** The accessible name as a screen reader would take it here: the label, the alt, or the text. */
function nameOf(el: Element): string {
  return el.getAttribute('aria-label') || el.getAttribute('alt') || (el.textContent ?? '').trim()
}

describe('shared controls', () => {
  it.each(Object.entries(cases))('%s: role, name, tab stop, Enter', async (_n, c) => {
    const { w, done } = c.setup()
    const el = w.find(c.selector).element as HTMLElement
    expect(el.getAttribute('role')).toBe(c.role)
    if (typeof c.name === 'string') expect(nameOf(el)).toBe(c.name)
    else expect(nameOf(el)).toMatch(c.name)
    expect(el.tabIndex).toBe(0)
    expect(done()).toBe(false)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await nextTick()
    expect(done()).toBe(true)
    w.unmount()
  })

  it('a title bar part with nothing to do is no control', () => {
    const w = mount(NavigationBar, { props: { title: '确认订单', rightText: '明细' } })
    for (const part of ['.nav-bar__title', '.nav-bar__right']) {
      expect(w.find(part).attributes('role')).toBeUndefined()
      expect(w.find(part).attributes('tabindex')).toBeUndefined()
    }
  })

  it.each([
    ['Enter on the mask', (w: VueWrapper) => w.find('.van-overlay').trigger('keydown', { key: 'Enter' })],
    ['Escape in the layer', (w: VueWrapper) => w.find('.van-popup').trigger('keydown', { key: 'Escape' })],
  ])('pop-up layer: %s closes it like a tap on the mask, and only where the mask closes it', async (_n, press) => {
    for (const maskClick of [true, false]) {
      const show = ref(true)
      const w = mount(
        defineComponent({
          setup: () => () => h(PopupLayer, { show: show.value, maskClick, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('div', '温馨提示')),
        }),
        { attachTo: document.body },
      )
      await nextTick()
      const mask = w.find('.van-overlay')
      expect(mask.attributes('role')).toBe(maskClick ? 'button' : undefined)
      expect(mask.attributes('aria-label')).toBe(maskClick ? '关闭' : undefined)
      await press(w)
      await nextTick()
      expect(show.value).toBe(!maskClick)
      w.unmount()
    }
  })

  it.each([
    ['its title, after a close mark', {}, '服务保障'],
    ['the name the page gives', { label: '选择红包' }, '选择红包'],
  ])('pop-up layer: named by %s', async (_n, props, name) => {
    const w = mount(PopupLayer, {
      props: { show: true, ...props },
      slots: { default: () => [h('img', { role: 'button', alt: '关闭' }), h('button', '×'), h('div', [h('span', '  '), h('span', '服务保障')]), h('p', '正品保障')] },
      attachTo: document.body,
    })
    await nextTick()
    await nextTick()
    expect(w.find('.van-popup').attributes('role')).toBe('dialog')
    expect(w.find('.van-popup').attributes('aria-label')).toBe(name)
    w.unmount()
  })
})

const ROOT = join(__dirname, '..', '..')

// Files left out, each with its reason; a file still to be passed over leaves the list once it is.
const EXEMPT: { prefix: string; why: string }[] = [
  { prefix: 'src/components/richHtml.vue', why: 'the box only hears taps on the native links of the article' },
]

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

describe('templates', () => {
  it.each([
    ['a picture', '<template><img :src="x" alt="" @click="open" /></template>', ['img:1']],
    ['a row on a second line', '<template>\n  <div\n    class="row"\n    @click.stop="go(row)"\n  >a</div></template>', ['div:2']],
    ['a Vant piece', '<template><van-swipe-item @click="show(i)"></van-swipe-item></template>', ['van-swipe-item:1']],
    ['a control', '<template><span v-tap="\'关闭\'" @click="close">×</span><button @click="go">去</button></template>', []],
    ['a tap around the fields, a stop, a self tap', '<template><div @click="onBackgroundTap"><div @click.stop><i @click.self="x" /></div></div></template>', []],
    ['one of our components', '<template><goods-card @click="open" /></template>', []],
  ])('the scan finds the unreachable taps: %s', (_n, vue, found) => {
    expect(untappedClicks(vue).map((u) => `${u.tag}:${u.line}`)).toEqual(found)
  })

  it('every tappable element of the app is a control', () => {
    const files = vueFiles(join(ROOT, 'src')).map((f) => relative(ROOT, f).split('\\').join('/'))
    const open = files
      .filter((f) => !EXEMPT.some((n) => f.startsWith(n.prefix)))
      .flatMap((f) => untappedClicks(readFileSync(join(ROOT, f), 'utf8')).map((u) => `${f}:${u.line} <${u.tag}>`))
    expect(open).toEqual([])
  })
})
