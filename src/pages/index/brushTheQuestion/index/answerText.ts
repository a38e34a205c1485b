// The answer texts exchanged with the server: choice answers are option texts joined with ",",
// fill-in answers are the blanks joined with "&&&". Every answer text is built and read here.

export const CHOICE_SEPARATOR = ','
export const BLANK_MARKER = '&&&'

/** The answer text of chosen options, in the order given. */
export function encodeChoiceAnswer(texts: readonly string[]): string {
  return texts.join(CHOICE_SEPARATOR)
}

/**
 * Which options an answer text names, as option positions in answer order. The text is read
 * against the option texts, so an option text holding "," is still found; at each place the
 * longest unused option text that ends at a "," or at the end wins, and a piece that names no
 * option is skipped.
 */
export function decodeChoiceAnswer(text: string | null | undefined, optionTexts: readonly string[]): number[] {
  const answer = text ?? ''
  const found: number[] = []
  if (answer === '') return found
  const used = new Set<number>()
  let at = 0
  for (;;) {
    let best = -1
    optionTexts.forEach((t, i) => {
      if (used.has(i) || !answer.startsWith(t, at)) return
      const end = at + t.length
      if (end !== answer.length && answer[end] !== CHOICE_SEPARATOR) return
      if (best < 0 || t.length > optionTexts[best].length) best = i
    })
    let end: number
    if (best >= 0) {
      used.add(best)
      found.push(best)
      end = at + optionTexts[best].length
    } else {
      const comma = answer.indexOf(CHOICE_SEPARATOR, at)
      end = comma < 0 ? answer.length : comma
    }
    if (end >= answer.length) return found
    at = end + 1
  }
}

/** The pieces of a fill-in answer text, split at every "&&&" from the left (the empty text is one empty piece). */
export function splitBlankAnswer(text: string | null | undefined): string[] {
  return (text ?? '').split(BLANK_MARKER)
}

/** The fill-in answer text of the blanks in blank order; the empty list gives the empty text. */
export function encodeBlankAnswer(blanks: readonly string[]): string {
  return blanks.join(BLANK_MARKER)
}

/**
 * The first blank whose text would not come back as itself after joining (it holds "&&&", or
 * ends with "&" and has a blank after it), or -1 when every blank can be stored.
 */
export function findUnsavableBlank(blanks: readonly string[]): number {
  return blanks.findIndex((b, i) => b.includes(BLANK_MARKER) || (i < blanks.length - 1 && b.endsWith('&')))
}

/** How many blank markers a question text holds (found left to right, without overlap). */
export function countBlankMarkers(title: string | null | undefined): number {
  const t = title ?? ''
  return t === '' ? 0 : t.split(BLANK_MARKER).length - 1
}

/** The JSON text of uploaded answers (`zuoti_datas`, `topic_datas`). */
export function encodeAnswerEntries(entries: readonly object[]): string {
  return JSON.stringify(entries)
}
