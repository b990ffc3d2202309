// The router over the page stack: its routes, the before-each guard that keeps the navigation
// bookkeeping of the navigater module, and the error hook that decides what back does when there
// is no page beneath.
import { entryPagePath, pages, PAGE } from '@/pages'
import {
  beforeEach,
  onNavigationError,
  releaseNavigationLock,
  setRoutes,
  startPageStack,
  switchTab,
  type NavigationError,
  type RouteDef,
  type RouteLocation,
} from '@/platform/navigation'
import { quitApp } from '@/platform/outside'
import { store } from '@/store'

export const MAIN_TABS: readonly string[] = [PAGE.home, PAGE.buy, PAGE.sell, PAGE.mine]

export const LOGIN_PAGES: readonly string[] = [
  PAGE.login,
  PAGE.inputSmsCode,
  PAGE.register,
  PAGE.forgetPwd,
]

const NAMED: Record<string, Partial<RouteDef>> = {
  [PAGE.launchPage]: { name: 'home', alias: '/' },
  [PAGE.home]: { name: 'home' },
  // The designated-buyer code rides in the query but never in the address bar.
  [PAGE.productDetail]: { secretQuery: ['desiCode'] },
  [PAGE.confirmOrder]: { secretQuery: ['desiCode'] },
}

export const routes: RouteDef[] = [
  ...pages.map((p) => ({ path: '/' + p.path, ...NAMED['/' + p.path] })),
  { path: '*', redirect: { name: 'home' } },
]

export function routerGuard(to: RouteLocation, from: RouteLocation, next: () => void): void {
  // Paths only: query values may carry personal data.
  console.log(`[router] ${to.path} <- ${from.path}`)
  if (from.path === '*') store.commit('updateFromTabUrl', PAGE.home)
  else if (MAIN_TABS.includes(from.path)) store.commit('updateFromTabUrl', from.path)
  if (to.path === PAGE.login && !LOGIN_PAGES.includes(from.path)) store.commit('resetLoginLength')
  if (LOGIN_PAGES.includes(to.path) && to.NAVTYPE !== 'push') store.commit('subLoginLength')
  store.commit('updateIsPayoutPage', !(to.path === '*' || MAIN_TABS.includes(to.path)))
  next()
}

export function routerError(err: NavigationError): void {
  console.log(`[router] error ${err.type}: ${err.msg}`)
  releaseNavigationLock()
  const { isPayoutPage, fromTabUrl } = store.state.navigater
  console.log(`[router] isPayoutPage ${isPayoutPage}`)
  if (err.type !== 3) return
  if (isPayoutPage) void switchTab({ url: fromTabUrl })
  else quitApp()
}

let installed: (() => void) | undefined

/** Puts the routes, the guard and the error hook over the page stack (once; again after a reset). */
export function installRouter(): () => void {
  installed?.()
  setRoutes(routes)
  const offGuard = beforeEach(routerGuard)
  const offError = onNavigationError(routerError)
  installed = () => {
    offGuard()
    offError()
    installed = undefined
  }
  return installed
}

/**
 * Opens the first pages of a run from an address ("#/pages/...?..."): the launch page for none,
 * the page itself over the home tab for a page that is not a tab. `mirror` makes the address bar
 * follow the top page and the browser's back button go back.
 */
export function openFirstPages(address: string, mirror: boolean): Promise<void> {
  return startPageStack({ address, entry: entryPagePath, home: PAGE.home, mirror })
}
