// Calls the stand-in services make to their providers (sign-in, payment notice): they are not
// requests of the app, so tests wait for them here to know when the app is quiet.
let inFlight = 0
let waiters: (() => void)[] = []

export async function serviceCall<T>(work: () => Promise<T>): Promise<T> {
  inFlight++
  try {
    return await work()
  } finally {
    inFlight--
    if (inFlight === 0) {
      const done = waiters
      waiters = []
      for (const w of done) w()
    }
  }
}

export function serviceCallsInFlight(): number {
  return inFlight
}

export function serviceCallsIdle(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))
}
