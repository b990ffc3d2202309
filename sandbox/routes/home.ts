// Endpoints only the home feed asks: the site's deal counter.
import { ok, type Api } from '../types'
import { DEAL_COUNT } from '../fixtures/home'

export function registerHome(api: Api): void {
  api.get('api/order/distCount', () => ok({ count: DEAL_COUNT }), { access: 'visitor' })
}
