// View-side scripts: a page watches one value, and each change runs the script's `updateData`
// beside the page's logic; the script answers once through the page's `receiveRenderData`.
// In a browser the script runs in the same document, after the change has been drawn.
import { watch, type WatchSource } from 'vue'

/** A view-side module: given the new and old watched values, its answer (or nothing to answer). */
export interface RenderScript<V, A> {
  updateData(next: V, previous: V | undefined): Promise<A | undefined> | A | undefined
}

/**
 * Runs `script.updateData` after each change of `watched` (a field of a record or a new record
 * counts) and hands an answer it gives to `receiveRenderData`, exactly once per change. A script
 * that throws is reported and answers nothing.
 */
export function useRenderScript<V, A>(watched: WatchSource<V>, script: RenderScript<V, A>, receiveRenderData: (answer: A) => void): void {
  watch(
    watched,
    (next, previous) => {
      // Asynchronously, as the view side would: the page's own change handling ends first.
      void Promise.resolve()
        .then(() => script.updateData(next, previous))
        .then(
          (answer) => {
            if (answer !== undefined) receiveRenderData(answer)
          },
          (err: unknown) => console.error('[renderScript] updateData failed:', err instanceof Error ? err.message : err),
        )
    },
    { deep: true },
  )
}
