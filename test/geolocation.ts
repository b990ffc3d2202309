// The browser's position service as a phone with or without a granted position answers it.

export type PositionAnswer = { longitude: number; latitude: number } | { refused: true } | { unavailable: true }

/** Makes the browser answer every position request with `answer` (null: no position service) until `forgetPosition`. */
export function answerPosition(answer: PositionAnswer | null): void {
  const geolocation =
    answer === null
      ? undefined
      : {
          getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
            queueMicrotask(() => {
              if ('longitude' in answer) ok({ coords: { longitude: answer.longitude, latitude: answer.latitude, accuracy: 10 }, timestamp: Date.now() } as unknown as GeolocationPosition)
              else fail?.({ code: 'refused' in answer ? 1 : 2, message: 'no position' } as GeolocationPositionError)
            })
          },
        }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

export function forgetPosition(): void {
  delete (navigator as unknown as Record<string, unknown>).geolocation
}
