// The device's position, in the phone framework's terms.

/** A device position in GPS (WGS-84) degrees. */
export interface DevicePosition {
  longitude: number
  latitude: number
}

/** A position request gives up after this long. */
export const LOCATION_TIMEOUT_MS = 15_000

/**
 * The device's position from the browser; rejects with {errMsg} when it is refused, unavailable or
 * late. The failure never carries the position.
 */
export function getLocation(): Promise<DevicePosition> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail unsupported' })
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'}` }),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}
