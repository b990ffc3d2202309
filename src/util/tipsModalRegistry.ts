// The tips pop-up that configured actions open: whichever host mounted one last.

export interface TipsModalHost {
  openTipsModal(newsId: string): Promise<void>
}

const hosts: TipsModalHost[] = []

/** Makes a mounted tips pop-up the one that configured actions open; returns the unregister call. */
export function registerTipsModal(host: TipsModalHost): () => void {
  hosts.push(host)
  return () => {
    const i = hosts.lastIndexOf(host)
    if (i >= 0) hosts.splice(i, 1)
  }
}

/** Opens the tips pop-up with an article; resolves once it is open (at once when none is mounted). */
export function openTipsModal(newsId: string): Promise<void> {
  const host = hosts[hosts.length - 1]
  if (!host) {
    console.warn('[itemAction] tips pop-up not opened: none is mounted')
    return Promise.resolve()
  }
  return host.openTipsModal(newsId)
}
