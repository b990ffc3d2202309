// The tab bar's state: shown or hidden, and a badge text per tab. The bar itself is drawn by the
// page host, on tab pages only.
import { reactive } from 'vue'
import { tabBar } from '@/pages'

export const tabBarState = reactive({
  visible: true,
  badges: tabBar.list.map(() => ''),
})

function validIndex(index: number, op: string): boolean {
  if (Number.isInteger(index) && index >= 0 && index < tabBarState.badges.length) return true
  console.warn(`[tabbar] ${op}: no tab at index ${index}`)
  return false
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  if (validIndex(o.index, 'setTabBarBadge')) tabBarState.badges[o.index] = String(o.text ?? '')
}

export function removeTabBarBadge(o: { index: number }): void {
  if (validIndex(o.index, 'removeTabBarBadge')) tabBarState.badges[o.index] = ''
}

export function showTabBar(): void {
  tabBarState.visible = true
}

export function hideTabBar(): void {
  tabBarState.visible = false
}
