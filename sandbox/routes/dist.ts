// Site endpoints of the platform API: the site configuration.
import { ok, type Api } from '../types'
import { siteContent } from '../siteContent'

export function registerDist(api: Api): void {
  // A deep copy: the app may change what it received without touching the sandbox's record.
  api.get('api/dist/homeConf', (ctx) => ok(structuredClone(siteContent(ctx.world).homeConf)), { access: 'visitor' })
}
