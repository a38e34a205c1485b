/*
 * Checks which picture replaces an img that fails to load, using error events fired by hand
 * instead of real downloads. `picture` builds a watched root with one img in it, and `failOnce`
 * plays a failure, so a test can walk the chain from the original address to the avatar and on to
 * the neutral box. The last cases cover failures older than the watch and pictures outside its
 * root.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { PLACEHOLDER, watchPictures } from './pictures'

const AVATAR = '/static/images/82.png'

/**
 * An Event made this way does not bubble, just like a real img error, so the root hears it solely
 * through its capturing listener.
 */
function failOnce(img: HTMLImageElement): void {
  img.dispatchEvent(new Event('error'))
}

describe('a picture that cannot be loaded', () => {
  // Holds the stop function of the latest watch; the empty default lets the cleanup run even if a
  // test fails before it starts one.
  let stop: () => void = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  function picture(cls: string, src: string | null): HTMLImageElement {
    const root = document.createElement('div')
    document.body.appendChild(root)
    stop = watchPictures(root, AVATAR)
    const img = document.createElement('img')
    img.className = cls
    if (src !== null) img.setAttribute('src', src)
    root.appendChild(img)
    return img
  }

  test.each([
    ['a course cover', 'course-card__pic', '/media/missing.png', PLACEHOLDER],
    ['a picture with an empty address', 'order-detail__pic', '', PLACEHOLDER],
    ['an avatar', 'tiezi-item__avatar', '/media/gone.jpg', AVATAR],
    ['a bare avatar class', 'avatar', 'https://img.example/x.png', AVATAR],
    ['a class that only contains the word', 'avatars-wall', '/media/x.png', PLACEHOLDER],
  ])('%s shows its fallback', (_what, cls, src, shown) => {
    // The class must hold "avatar" as a separate word bounded by a space, hyphen, underscore or an
    // end: `tiezi-item__avatar` matches, `avatars-wall` does not because an "s" follows.
    const img = picture(cls, src)
    failOnce(img)
    expect(img.getAttribute('src')).toBe(shown)
  })

  test('an avatar whose default fails too ends at the neutral box, and stops there', () => {
    const img = picture('user-tab__avatar', '/media/gone.jpg')
    failOnce(img)
    // The src is now the default avatar itself, so this failure moves on to the placeholder.
    failOnce(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
    // A failed placeholder has no further fallback; setting it again could loop on its own errors.
    failOnce(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
  })

  test('a picture given a new address that fails falls back again', () => {
    const img = picture('course-card__pic', '/media/a.png')
    failOnce(img)
    img.setAttribute('src', '/media/b.png')
    failOnce(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
  })

  test('a picture that failed before the watch began is mended when it begins', () => {
    const root = document.createElement('div')
    const img = document.createElement('img')
    img.className = 'person-line__avatar'
    img.setAttribute('src', '/media/gone.png')
    // The watch mends at its start just those pictures that are complete with a natural width of
    // 0. `complete` is forced here, since nothing is really downloaded, and no error event is
    // fired.
    Object.defineProperty(img, 'complete', { value: true })
    root.appendChild(img)
    stop = watchPictures(root, AVATAR)
    expect(img.getAttribute('src')).toBe(AVATAR)
  })

  test('pictures outside the watched root are left alone', () => {
    // Called for its side effect, a running watch on a root that does not contain the second
    // picture.
    picture('x', '/media/a.png')
    const other = document.createElement('img')
    other.setAttribute('src', '/media/b.png')
    document.body.appendChild(other)
    failOnce(other)
    expect(other.getAttribute('src')).toBe('/media/b.png')
  })
})
