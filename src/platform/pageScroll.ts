// Scrolling the page on top of the stack (pages whose whole body scrolls).

/** The scroll area of the page on top. */
function topBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.morva-page--top .morva-page__body')
}

/** Scrolls the top page to `scrollTop` over `duration` ms (0: at once). */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topBody()
  if (!el) return
  const from = el.scrollTop
  const to = Math.max(0, o.scrollTop)
  const duration = o.duration ?? 300
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (to - from) * t
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
