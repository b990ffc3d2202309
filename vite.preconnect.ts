import type { Plugin } from 'vite'

// Pictures come from the image CDN, often another host than the app's: its connection (name
// lookup, TCP, TLS) is opened as the page starts instead of when the first picture is asked for.

/** The origin to connect to early for an image base address, or null when it is the app's own or no web address. */
export function imageOrigin(imageBase: string | undefined): string | null {
  if (!imageBase) return null
  let url: URL
  try {
    // A relative base is read on the app's own origin, which the page is connected to already.
    url = new URL(imageBase)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
}

export default function preconnectImages(): Plugin {
  let origin: string | null = null
  return {
    name: 'morva-preconnect-images',
    apply: 'build',
    configResolved(config) {
      origin = imageOrigin(config.env.VITE_IMAGE_BASE as string | undefined)
    },
    transformIndexHtml() {
      if (!origin) return
      // Pictures are asked without CORS, so the connection opened is the one they use.
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' as const }]
    },
  }
}
