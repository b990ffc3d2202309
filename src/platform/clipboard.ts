// The system clipboard, in the phone framework's terms.

function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  try {
    return document.execCommand?.('copy') ?? false
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

/** Puts the text on the system clipboard; rejects with {errMsg} when the browser refuses. */
export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return
    }
  } catch {
    /* not allowed here: try the older way */
  }
  if (typeof document !== 'undefined' && copyByCommand(value)) return
  throw { errMsg: 'setClipboardData:fail' }
}

/** The text on the system clipboard; rejects with {errMsg} when the browser does not let it be read. */
export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    /* reading refused */
  }
  throw { errMsg: 'getClipboardData:fail' }
}
