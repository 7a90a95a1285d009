/*
 * Turns the callback-style Geolocation API into a promise of a plain latitude and longitude, and
 * turns its failures into an HttpError whose errMsg starts with "getLocation:fail".
 */
import type { HttpError, LocationService } from '../types'

export function createBrowserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationService {
  return {
    current() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail unsupported' } satisfies HttpError)
          return
        }
        // Times are in milliseconds: a position up to a minute old is accepted, and a lookup that
        // takes over 15 seconds is rejected.
        geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) =>
            reject({
              errMsg: 'getLocation:fail ' + (err.message || 'refused'),
            } satisfies HttpError),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
