// Named event channels: a global event named after the channel in lower case, heard by the
// page's own method "ltn" + channel name + "Back".
import { platform } from '@/platform'

type Handler = (...args: unknown[]) => void

export type ChannelHandlerName<N extends string> = `ltn${N}Back`

export type ListenChannel<N extends string> = {
  readonly name: N
  readonly eventName: Lowercase<N>
  readonly handlerName: ChannelHandlerName<N>
  /** Called with the page as receiver (or given it): registers the page's handler method. */
  listen(this: unknown, page?: object): void
  /** Removes the page's handler method from the event. */
  offListen(this: unknown, page?: object): void
  emit(payload?: unknown): void
} & { readonly [K in ChannelHandlerName<N>]: Handler }

function handlerOf(receiver: unknown, name: string): Handler | null {
  const fn = (receiver as Record<string, unknown> | null | undefined)?.[name]
  return typeof fn === 'function' ? (fn as Handler) : null
}

export function createListen<N extends string>(name: N): ListenChannel<N> {
  const eventName = name.toLowerCase() as Lowercase<N>
  const handlerName = `ltn${name}Back` as ChannelHandlerName<N>
  const channel = {
    name,
    eventName,
    handlerName,
    listen(this: unknown, page?: object) {
      const fn = handlerOf(page ?? this, handlerName)
      if (fn) platform.$on(eventName, fn)
    },
    offListen(this: unknown, page?: object) {
      const fn = handlerOf(page ?? this, handlerName)
      if (fn) platform.$off(eventName, fn)
    },
    emit(payload?: unknown) {
      platform.$emit(eventName, payload)
    },
    // Listening on the channel itself is harmless.
    [handlerName]: () => {},
  }
  return channel as unknown as ListenChannel<N>
}
