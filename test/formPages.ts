// Driving the account form pages as a user: fields found by their placeholder, controls by their
// test name or their text, and the page stack by route.
import { beforeEach, vi } from 'vitest'
import type { PageHarness } from './pageHarness'
import { freshSignInState, untilReplied } from './signInPages'

/**
 * Each test starts signed out with default state, the countdown's one-second timer under the
 * test's control, and closes the page it opened.
 */
export function freshFormPage(opened: () => PageHarness | undefined): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  freshSignInState(() => {
    opened()?.unmount()
    vi.useRealTimers()
  })
}

export const field = (h: PageHarness, placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`)

export const valueOf = (h: PageHarness, placeholder: string): string => (field(h, placeholder).element as HTMLInputElement).value

/** Types into each field named by its placeholder. */
export async function fill(h: PageHarness, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(h, placeholder).setValue(value)
}

/** Taps the control with this data-test name and waits for the reply of what it started. */
export async function tapControl(h: PageHarness, name: string): Promise<void> {
  await h.top().find(`[data-test="${name}"]`).trigger('click')
  await untilReplied(h)
}

/** Taps the innermost element that reads exactly `text`. */
export async function tapText(h: PageHarness, text: string): Promise<void> {
  const el = h
    .top()
    .findAll('span, div')
    .filter((w) => w.text() === text)
    .at(-1)
  if (!el) throw new Error(`nothing reads "${text}"`)
  await el.trigger('click')
  await untilReplied(h)
}

export const controlText = (h: PageHarness, name: string): string => h.top().find(`[data-test="${name}"]`).text()

export const routes = (h: PageHarness): string[] => h.pages().map((p) => p.route)
