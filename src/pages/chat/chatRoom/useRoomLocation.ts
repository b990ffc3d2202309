// The room's location text: the device position, converted to the map vendor's coordinates, its
// address by reverse geocoding and the public IP address, sent as one text message. The outside
// services are called without the platform's identity headers, and neither the position nor the
// address is ever written to the console.
import { ref, type Ref } from 'vue'
import { request as httpRequest, type HttpReply } from '@/platform/http'
import { getLocation } from '@/platform/location'
import { showToast } from '@/platform/ui'
import { settings } from '@/settings'
import { isRecord } from '@/util/reply'
import type { RoomSend } from './useRoomSend'
import { stringText } from '@/util/fieldText'

export const LOCATION_FAILED_TEXT = '获取定位信息失败，请确保已打开定位权限后再次尝试'
export const ADDRESS_FAILED_TEXT = '获取地址信息失败，请稍后再试'
const LOG = '[chatRoom] location'

/** A position as the texts the message and the services carry. */
export interface Coordinates {
  longitude: string
  latitude: string
}

/** The message text: "经度:…,纬度:…,地址:<country><address>,ip:<public address>". */
export function locationText(c: Coordinates, address: string, ip: string): string {
  return `经度:${c.longitude},纬度:${c.latitude},地址:${address},ip:${ip}`
}

const vendorOk = (r: HttpReply): r is HttpReply & { data: Record<string, unknown> } => r.statusCode === 200 && isRecord(r.data) && String(r.data.status) === '1'

/** The converted position of a conversion reply, or null when it did not answer one. */
export function convertedOf(r: HttpReply): Coordinates | null {
  if (!vendorOk(r) || typeof r.data.locations !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(r.data.locations)
  return m ? { longitude: m[1]!, latitude: m[2]! } : null
}

/** Country and formatted address of a geocoding reply, or null when it failed. */
export function addressOf(r: HttpReply): string | null {
  if (!vendorOk(r) || !isRecord(r.data.regeocode)) return null
  const g = r.data.regeocode
  const country = isRecord(g.addressComponent) ? stringText(g.addressComponent.country) : ''
  return country + stringText(g.formatted_address)
}

/** The public address of an IP-lookup reply: its `ip`, or a bare address as text; else empty. */
export function publicIpOf(r: HttpReply): string {
  if (r.statusCode !== 200) return ''
  const v = isRecord(r.data) ? r.data.ip : r.data
  const t = typeof v === 'string' ? v.trim() : ''
  return /^[0-9a-fA-F.:]{2,45}$/.test(t) ? t : ''
}

export interface RoomLocation {
  /** A location is being worked out: a second call does nothing. */
  locationBusy: Ref<boolean>
  /** Sends the location text; nothing is sent when the position or the address cannot be had. */
  sendLocation(): Promise<void>
}

export function useRoomLocation(send: Pick<RoomSend, 'sendMessage'>, alive: () => boolean): RoomLocation {
  const locationBusy = ref(false)

  /** One outside call: its reply, or null when none came (logged by its step only). */
  async function outside(step: string, url: string, data: Record<string, unknown>): Promise<HttpReply | null> {
    try {
      return await httpRequest({ url, method: 'GET', data })
    } catch (err) {
      console.warn(`${LOG}: ${step} got no reply (${(err as { errMsg?: string })?.errMsg ?? 'failed'})`)
      return null
    }
  }

  async function work(): Promise<void> {
    let gps
    try {
      gps = await getLocation()
    } catch (err) {
      console.warn(`${LOG}: no position (${(err as { errMsg?: string })?.errMsg ?? 'failed'})`)
      if (alive()) showToast(LOCATION_FAILED_TEXT)
      return
    }
    const key = settings.mapWebKey
    const raw: Coordinates = { longitude: String(gps.longitude), latitude: String(gps.latitude) }
    const conv = await outside('conversion', settings.mapConvertUrl, { key, locations: `${raw.longitude},${raw.latitude}`, coordsys: 'gps' })
    const converted = conv ? convertedOf(conv) : null
    if (conv && !converted) console.warn(`${LOG}: conversion refused, the GPS position is used`)
    const coords = converted ?? raw
    const geo = await outside('geocoding', settings.mapGeocodeUrl, { key, location: `${coords.longitude},${coords.latitude}` })
    const address = geo ? addressOf(geo) : null
    if (address === null) {
      if (geo) console.warn(`${LOG}: geocoding refused, nothing sent`)
      if (alive()) showToast(ADDRESS_FAILED_TEXT)
      return
    }
    const ipReply = await outside('IP lookup', settings.ipLookupUrl, {})
    if (!alive()) return
    send.sendMessage({ type: 'location' }, locationText(coords, address, ipReply ? publicIpOf(ipReply) : ''))
  }

  async function sendLocation(): Promise<void> {
    if (locationBusy.value) return
    locationBusy.value = true
    try {
      await work()
    } finally {
      locationBusy.value = false
    }
  }

  return { locationBusy, sendLocation }
}
