// The server's signing keys. Each is read from its setting (an environment variable); one that is
// not set is made at random once per process, so no key is ever written in the source.
import { randomBytes } from 'node:crypto'

/** Every signing key of the server, by setting name, with what it signs. */
export const SECRET_SETTINGS = {
  PROVIDER_SECRET: 'what the WeChat/QQ sign-in stand-in signs and seals',
  IM_SECRET: 'chat logins',
  MEDIA_SECRET: 'addresses of paid media files',
  PAY_SECRET: 'payment order information',
  CONTRACT_SECRET: 'contract signing links and contract documents',
  PARTNER_SECRET: 'partner and outside course addresses',
} as const

export type SecretName = keyof typeof SECRET_SETTINGS

const made = new Map<SecretName, string>()

const setting = (name: SecretName): string => process.env[name] ?? ''

/** The key of a setting: its value when set, else this process's random one. Read on every use. */
export function secret(name: SecretName): string {
  const set = setting(name)
  if (set) return set
  let v = made.get(name)
  if (v === undefined) {
    v = randomBytes(32).toString('base64url')
    made.set(name, v)
  }
  return v
}

/** Makes the random keys of the settings not set, and names them (never their values). */
export function generatedSecrets(): SecretName[] {
  const names = (Object.keys(SECRET_SETTINGS) as SecretName[]).filter((n) => !setting(n))
  for (const n of names) secret(n)
  return names
}
