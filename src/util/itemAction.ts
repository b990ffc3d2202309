// The action behind a configured entry of the home feed (icon button, banner, image button).
import type { AdverItem } from './content'

/** Runs the configured action of `entry`. The action rules arrive with the configured-actions work; until then a tap does nothing. */
export function itemAction(_entry: AdverItem): void {}
