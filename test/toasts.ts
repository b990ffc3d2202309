// The toasts a test's pages have shown, by title, in order.
import { uiLog } from '../src/platform/ui'

export const toasts = (): string[] => uiLog.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
