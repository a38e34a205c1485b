// Enter and leave phases of a layer: the `<name>-enter-*` / `<name>-leave-*` classes put on one
// element over time, so a stylesheet can animate it in and out. The layer's component keeps the
// element mounted until its leave ends and then takes it away.
//
// The phases: `from` and `active` are added at once, a frame later `from` gives way to `to`, and
// when the element's own transition or animation ends (or, should that event never come, once
// its longest duration plus delay has passed) `active` and `to` are removed again.

export type LayerPhase = 'enter' | 'leave'

interface Running {
  classes: string[]
  stop(): void
}

const running = new WeakMap<Element, Running>()

/** A little past the longest duration, for when the end event never comes. */
const END_MARGIN_MS = 50

function toMs(value: string): number {
  const v = value.trim()
  if (v.endsWith('ms')) return Number(v.slice(0, -2)) || 0
  if (v.endsWith('s')) return Number(v.slice(0, -1)) * 1000 || 0
  return 0
}

/** The longest duration plus delay of a list of comma-separated durations and delays, and how many there are. */
function longest(durations: string, delays: string): { ms: number; count: number } {
  const ds = durations ? durations.split(',') : []
  const ls = delays ? delays.split(',') : []
  let ms = 0
  // Delays repeat over the durations when there are fewer of them.
  ds.forEach((d, i) => {
    ms = Math.max(ms, toMs(d) + toMs(ls.length ? ls[i % ls.length] : '0s'))
  })
  return { ms, count: ms > 0 ? ds.length : 0 }
}

/** What the element's current style makes it do: which kind of end to wait for, how long, and how many. */
function endOf(el: Element): { type: 'transitionend' | 'animationend'; ms: number; count: number } | null {
  const style = window.getComputedStyle(el)
  const t = longest(style.transitionDuration, style.transitionDelay)
  const a = longest(style.animationDuration, style.animationDelay)
  if (t.ms <= 0 && a.ms <= 0) return null
  return t.ms >= a.ms ? { type: 'transitionend', ...t } : { type: 'animationend', ...a }
}

/** Stops the phase running on `el`, if any: its classes come off and its end is never reported. */
export function stopLayerPhase(el: Element): void {
  const r = running.get(el)
  if (!r) return
  running.delete(el)
  r.stop()
  el.classList.remove(...r.classes)
}

/**
 * Puts back the classes of the phase running on `el`: a component calls this after it redrew the
 * element, since writing its class list wipes ours.
 */
export function keepLayerPhase(el: Element): void {
  const r = running.get(el)
  if (r) el.classList.add(...r.classes)
}

/**
 * Runs the `phase` classes of `name` on `el`; `done` is called once it ended, never when it is
 * stopped. A new phase on the same element stops the running one first.
 */
export function runLayerPhase(el: Element, name: string, phase: LayerPhase, done?: () => void): void {
  stopLayerPhase(el)
  const from = `${name}-${phase}-from`
  const active = `${name}-${phase}-active`
  const to = `${name}-${phase}-to`
  const state: Running = { classes: [from, active], stop: () => {} }

  const finish = () => {
    if (running.get(el) !== state) return
    stopLayerPhase(el)
    done?.()
  }

  el.classList.add(from, active)
  running.set(el, state)
  // Reading the style applies the classes just added, so the start is drawn before the frame swaps them.
  const end = endOf(el)
  if (!end) {
    finish()
    return
  }

  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = 0
  const onEnd = (ev: Event) => {
    // Ends inside the layer (an animated child) bubble up here; only the element's own count.
    if (ev.target !== el) return
    if (++ended >= end.count) finish()
  }
  state.stop = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    el.removeEventListener(end.type, onEnd)
  }
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      el.classList.remove(from)
      el.classList.add(to)
      state.classes = [active, to]
      el.addEventListener(end.type, onEnd)
      timer = setTimeout(finish, end.ms + END_MARGIN_MS)
    })
  })
}
