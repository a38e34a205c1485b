/** Percent-decodes a query value; a value that does not decode is kept as it stands. */
export function decodeQueryValue(value: string | null | undefined): string {
  const text = value ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** True for an absolute http(s) address. */
export function isHttpUrl(value: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(value)
}
