// Question and explanation HTML from the server is sanitised before it is shown.
import { PLAIN_TAGS, sanitizeHtml } from '@/common/richText'
import { BLANK_MARKER } from './answerText'

export function sanitizeQuestionHtml(html: string | null | undefined): string {
  return sanitizeHtml(html ?? '')
}

// A private-use character stands in for each blank marker while the text is sanitised, because
// the sanitiser writes text ampersands back as "&amp;".
const HOLDER = '\uE000'

/** The sanitised question text with its blank markers kept as "&&&". */
export function sanitizeFillInTitle(html: string | null | undefined): string {
  const held = (html ?? '').split(HOLDER).join('').split(BLANK_MARKER).join(HOLDER)
  return sanitizeQuestionHtml(held).split(HOLDER).join(BLANK_MARKER)
}

// Text and attribute-free tags only: every blank marker is in the text, where the sanitiser keeps it.
const PLAIN_TITLE = new RegExp(`^(?:[^<>&\\uE000]|&&&|<\\/?(?:${PLAIN_TAGS})\\s*\\/?>)*$`, 'i')

/**
 * The fill-in title whose markers count the blanks: a plain title as it is (its markers are the
 * sanitised text's), any other sanitised first. Either way the boxed title is sanitised when drawn.
 */
export function fillInTitle(html: string | null | undefined): string {
  const text = html ?? ''
  return PLAIN_TITLE.test(text) ? text : sanitizeFillInTitle(text)
}
