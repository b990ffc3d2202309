// Outside web pages under "outside/" that the in-app web page shows in tests: a page that asks the
// app to close it, and the web-chat vendor's page. Both list the query they were opened with.
import type { ServerResponse } from 'node:http'

export const CLOSE_PAGE_PATH = 'outside/close.html'
/** Its path contains the web-chat vendor's mark. */
export const WEB_CHAT_PAGE_PATH = 'outside/53kf/webchat.html'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function queryList(url: URL): string {
  const rows = [...url.searchParams].map(([k, v]) => `<li><b class="key">${escapeHtml(k)}</b>=<span class="value">${escapeHtml(v)}</span></li>`)
  return `<ul id="query">${rows.join('')}</ul>`
}

function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head><body>`,
    `<h1>${escapeHtml(title)}</h1>`,
    body,
    '</body></html>',
  ].join('')
}

function closePage(url: URL): string {
  return page(
    '外部测试页',
    queryList(url) +
      '<button id="close" type="button">返回应用</button>' +
      '<button id="other" type="button">其他消息</button>' +
      '<script>' +
      "const post = (m) => window.parent.postMessage(m, '*');" +
      "document.getElementById('close').onclick = () => post({ type: 'closeWebView' });" +
      "document.getElementById('other').onclick = () => post({ type: 'other' });" +
      '</script>',
  )
}

/** Serves an outside test page; false when the path is none of them. */
export function serveOutside(res: ServerResponse, path: string, url: URL): boolean {
  let html: string
  if (path === CLOSE_PAGE_PATH) html = closePage(url)
  else if (path === WEB_CHAT_PAGE_PATH) html = page('在线客服', queryList(url))
  else return false
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(html)
  return true
}
