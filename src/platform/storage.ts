// Key-value storage over localStorage. Values are kept as JSON text.

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

/** The stored value; "" when the key is absent or its text is not JSON. Never throws. */
export function getStorageSync(key: string): unknown {
  try {
    const text = store()?.getItem(key)
    if (text === null || text === undefined) return ''
    return JSON.parse(text)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) throw new Error('setStorageSync:fail storage unavailable')
  // JSON has no form for undefined; it reads back as an absent value does.
  let text: string | undefined
  try {
    text = value === undefined ? '""' : JSON.stringify(value)
  } catch (e) {
    throw new Error('setStorageSync:fail ' + (e instanceof Error ? e.message : String(e)), { cause: e })
  }
  if (text === undefined) throw new Error('setStorageSync:fail value cannot be stored')
  try {
    s.setItem(key, text)
  } catch (e) {
    throw new Error('setStorageSync:fail ' + (e instanceof Error ? e.message : String(e)), { cause: e })
  }
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}

export function clearStorageSync(): void {
  store()?.clear()
}
