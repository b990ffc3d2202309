// Stand-ins under "outside/" for the map vendor's coordinate conversion and reverse geocoding and the
// public IP lookup. They answer as those services do, check the web-service key, and refuse a request
// that carries one of the platform's identity headers: such a header must never leave for them.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Settings } from '../src/settings'
import type { World } from './world'
import { registerControl } from './controls'

export const CONVERT_PATH = 'outside/map/v3/assistant/coordinate/convert'
export const GEOCODE_PATH = 'outside/map/v3/geocode/regeo'
export const IP_LOOKUP_PATH = 'outside/ip'
/** The shift the conversion adds to a GPS position (degrees), so a test can tell the two apart. */
export const CONVERT_SHIFT = { longitude: 0.005123, latitude: -0.002456 }
export const GEOCODE_ANSWER = { country: '中国', formattedAddress: '广东省深圳市南山区粤海街道科技园' }
/** A documentation address (TEST-NET-3). */
export const PUBLIC_IP = '203.0.113.7'
const IDENTITY_HEADERS = ['authorization', 'visitauth']

export interface LocationControls {
  /** The geocoding answers the vendor's failure status. */
  geocodeFails: boolean
  /** The conversion answers the vendor's failure status. */
  convertFails: boolean
}

export const locationControls = (world: World): LocationControls => world.area<LocationControls>('location', () => ({ geocodeFails: false, convertFails: false }))

registerControl('location/failures', (world, body) => {
  const c = locationControls(world)
  if (typeof body.geocodeFails === 'boolean') c.geocodeFails = body.geocodeFails
  if (typeof body.convertFails === 'boolean') c.convertFails = body.convertFails
  return { ...c }
})

const vendorFailure = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** "lng,lat" with both in range, else null. */
function readPoint(text: string | null): [number, number] | null {
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(text ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

function answer(req: IncomingMessage, path: string, url: URL, world: World, settings: Settings): { status: number; body: unknown } {
  if (IDENTITY_HEADERS.some((h) => req.headers[h] !== undefined)) return { status: 403, body: vendorFailure('IDENTITY_HEADER_REFUSED', '10403') }
  if (path === IP_LOOKUP_PATH) return { status: 200, body: { ip: PUBLIC_IP } }
  if (url.searchParams.get('key') !== settings.mapWebKey) return { status: 200, body: vendorFailure('INVALID_USER_KEY', '10001') }
  const c = locationControls(world)
  if (path === CONVERT_PATH) {
    const p = readPoint(url.searchParams.get('locations'))
    if (!p || url.searchParams.get('coordsys') !== 'gps') return { status: 200, body: vendorFailure('INVALID_PARAMS', '20000') }
    if (c.convertFails) return { status: 200, body: vendorFailure('ENGINE_RESPONSE_DATA_ERROR', '30001') }
    const locations = `${(p[0] + CONVERT_SHIFT.longitude).toFixed(6)},${(p[1] + CONVERT_SHIFT.latitude).toFixed(6)}`
    return { status: 200, body: { status: '1', info: 'ok', infocode: '10000', locations } }
  }
  const p = readPoint(url.searchParams.get('location'))
  if (!p) return { status: 200, body: vendorFailure('INVALID_PARAMS', '20000') }
  if (c.geocodeFails) return { status: 200, body: vendorFailure('ENGINE_RESPONSE_DATA_ERROR', '30001') }
  return {
    status: 200,
    body: { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: GEOCODE_ANSWER.formattedAddress, addressComponent: { country: GEOCODE_ANSWER.country, province: '广东省', city: '深圳市', district: '南山区' } } },
  }
}

/** Serves a location stand-in; false when the path is none of them. */
export function serveLocationService(req: IncomingMessage, res: ServerResponse, path: string, url: URL, world: World, settings: Settings): boolean {
  if (path !== CONVERT_PATH && path !== GEOCODE_PATH && path !== IP_LOOKUP_PATH) return false
  const { status, body } = answer(req, path, url, world, settings)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(body))
  return true
}
