/*
 * Mounts the post video player alone and checks how pointer gestures and buttons become calls on a
 * video context. The context is a fake that records calls, and platform.measure returns fixed
 * boxes, so expected seeks and volumes follow from plain arithmetic. Both replacements are in
 * place before player mounts the component, and drag then feeds it pointer events. Since the fake
 * plays nothing, tests dispatch the media events themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { VideoContext } from '@/platform/types'
import { withMembers } from '@/components/test-members'
import PostVideo, { clock } from './PostVideo.vue'

/**
 * Counts where the number of calls matters, and lists where the values and their order matter. The
 * record is renewed before each test.
 */
interface Calls { play: number; pause: number; seeks: number[]; volumes: number[]; background: boolean[] }

let calls: Calls
beforeEach(() => {
  calls = { play: 0, pause: 0, seeks: [], volumes: [], background: [] }
  const fake: VideoContext = {
    play: () => { calls.play++ },
    pause: () => { calls.pause++ },
    seek: (s) => { calls.seeks.push(s) },
    playbackRate: () => {},
    requestFullScreen: () => {},
    exitFullScreen: () => {},
    volume: (v) => { calls.volumes.push(v) },
    playInBackground: (on) => { calls.background.push(on) },
  }
  // Every context created during a test is this one fake, so all calls end up in the same record.
  vi.spyOn(platform, 'createVideoContext').mockReturnValue(fake)
  // The picture is 300 x 200 at the top left; the progress bar 200 wide from x 50.
  vi.spyOn(platform, 'measure').mockImplementation((el) =>
    (el as Element | null)?.classList.contains('post-video__track')
      ? { left: 50, top: 190, width: 200, height: 20, right: 250, bottom: 210 }
      : { left: 0, top: 0, width: 300, height: 200, right: 300, bottom: 200 })
})
afterEach(() => vi.restoreAllMocks())

function player(): VueWrapper {
  const info = vi.fn()
  const w = mount(PostVideo, {
    props: { src: '/media/post.webm', poster: '/media/post.jpg', title: '一道网络计划题' },
    global: withMembers({ $message: { info } }),
  })
  const video = w.find('video').element as HTMLVideoElement
  // The duration is defined before loadedmetadata is sent, so a handler reading it at that moment
  // finds 120 seconds. The seek figures below rest on this length.
  Object.defineProperty(video, 'duration', { configurable: true, value: 120 })
  video.dispatchEvent(new Event('loadedmetadata'))
  return w
}

/**
 * Sends one whole touch gesture: down, a move to the midpoint, a move to the end, then up. The
 * tick before the release lets the component render its state during the drag; the last tick lets
 * the result of letting go settle.
 */
async function drag(w: VueWrapper, selector: string, from: [number, number], to: [number, number]): Promise<void> {
  const el = w.find(selector).element
  const at = (type: string, [x, y]: [number, number]) => el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerType: 'touch', bubbles: true }))
  at('pointerdown', from)
  at('pointermove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2])
  at('pointermove', to)
  await w.vm.$nextTick()
  at('pointerup', to)
  await w.vm.$nextTick()
}

describe('the video of a post', () => {
  test('draws its own controls over the poster, not the browser\'s', async () => {
    const w = player()
    await w.vm.$nextTick()
    expect(w.find('video').attributes('controls')).toBeUndefined()
    expect(w.find('.post-video__title').text()).toBe('一道网络计划题')
    expect(w.findAll('.post-video__time').map((t) => t.text())).toEqual(['00:00', '02:00'])
    expect((w.element as HTMLElement).style.backgroundImage).toContain('/media/post.jpg')
    // Mounting already sends one false, so background play starts switched off explicitly.
    expect(calls.background).toEqual([false])
  })

  test('a tap on the picture plays, and the play button pauses once it plays', async () => {
    const w = player()
    // Equal start and end points make a gesture without movement, which counts as a tap.
    await drag(w, '.post-video__touch', [100, 100], [100, 100])
    expect(calls.play).toBe(1)
    // The fake's play starts no media, so this event tells the component that playback began; the
    // same button then pauses.
    w.find('video').element.dispatchEvent(new Event('play'))
    await w.vm.$nextTick()
    await w.find('.post-video__btn').trigger('click')
    expect(calls.pause).toBe(1)
  })

  // With a picture 300 wide, 150 px sideways is half of 120 seconds: 60. On the track, (200 - 50)
  // / 200 is 0.75, giving 90. Vertically, 100 of 200 px is half the volume: downward takes 1 to
  // 0.5, while upward from 1 is capped at 1.
  test.each([
    ['a sideways drag over half the picture seeks half the length on', '.post-video__touch', [50, 100], [200, 100], { seeks: [60] }],
    ['a drag along the progress bar seeks where it is let go', '.post-video__track', [60, 200], [200, 200], { seeks: [90] }],
    ['an upward drag on the right half keeps a full volume at full', '.post-video__touch', [250, 150], [250, 50], { seeks: [], volume: 1 }],
    ['a downward drag on the right half lowers the volume', '.post-video__touch', [250, 50], [250, 150], { seeks: [], volume: 0.5 }],
  ] as const)('%s', async (_what, where, from, to, expected) => {
    const w = player()
    await drag(w, where, [...from], [...to])
    expect(calls.seeks).toEqual(expected.seeks)
    if ('volume' in expected) expect(calls.volumes.at(-1)).toBe(expected.volume)
    // A drag must not also count as the tap that starts playback.
    expect(calls.play).toBe(0)
  })

  test('the background button lets the video play on while the app is hidden, and back', async () => {
    const w = player()
    await w.find('.post-video__bg').trigger('click')
    await w.find('.post-video__bg').trigger('click')
    expect(calls.background).toEqual([false, true, false])
  })

  // Fractions are dropped, not rounded, and minutes run past 60 without an hours part: 3725 = 62 ×
  // 60 + 5. NaN, the duration of a video without metadata, reads as zero.
  test.each([[0, '00:00'], [59.9, '00:59'], [61, '01:01'], [3725, '62:05'], [Number.NaN, '00:00']])('%s seconds read %s', (s, text) => {
    expect(clock(s)).toBe(text)
  })
})
