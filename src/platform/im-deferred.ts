// The app's IM client, whose code is fetched on the first call that needs it (the login at launch):
// the first screen needs no chat. Handlers added before then are handed over when it arrives.
import type { ImClient, ImEventName, ImHandler, ImOptions } from './im'
import { EVENT, IM_ERR_CLIENT, ImError, TYPES } from './im-names'

export function createIm(options: ImOptions): ImClient {
  let real: ImClient | null = null
  let loading: Promise<ImClient> | null = null
  const early = new Map<ImEventName, Set<ImHandler<never>>>()

  const client = (): Promise<ImClient> => {
    loading ??= import('./im').then((m) => {
      const c = m.createIm(options)
      const on = c.on as (name: ImEventName, handler: ImHandler<never>) => void
      for (const [name, set] of early) for (const h of set) on(name, h)
      early.clear()
      real = c
      return c
    })
    return loading
  }

  return {
    EVENT,
    TYPES,
    login: (opts) => client().then((c) => c.login(opts)),
    logout: () => client().then((c) => c.logout()),
    joinGroup: (opts) => client().then((c) => c.joinGroup(opts)),
    quitGroup: (groupID) => client().then((c) => c.quitGroup(groupID)),
    getGroupProfile: (opts) => client().then((c) => c.getGroupProfile(opts)),
    getMessageList: (opts) => client().then((c) => c.getMessageList(opts)),
    sendMessage: (message) => client().then((c) => c.sendMessage(message)),
    createTextMessage(opts) {
      // A message is made after a group was joined, so the code is here by then.
      if (!real) throw new ImError(IM_ERR_CLIENT.notLoggedIn.code, IM_ERR_CLIENT.notLoggedIn.message)
      return real.createTextMessage(opts)
    },
    on(name, handler) {
      if (real) return real.on(name, handler)
      const set = early.get(name) ?? new Set()
      set.add(handler as ImHandler<never>)
      early.set(name, set)
    },
    off(name, handler) {
      if (real) return real.off(name, handler)
      early.get(name)?.delete(handler as ImHandler<never>)
    },
    isReady: () => real?.isReady() ?? false,
  }
}
