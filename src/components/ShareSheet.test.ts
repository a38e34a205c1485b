/*
 * Mounts the share sheet with its real popup and checks what it draws and which events it emits.
 * The sheet is driven by `modelValue` alone: it reports a choice or asks to be closed, and its
 * parent decides what happens.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareSheet from './ShareSheet.vue'
import tarvoPopup from './kit/tarvoPopup.vue'
import { withMembers } from './test-members'

/**
 * The popup is registered directly, so it is drawn at the first render with nothing to wait for.
 * `STATIC_URL` is the prefix of the picture paths expected below.
 */
const mountSheet = (shown: boolean) =>
  mount(ShareSheet, {
    props: { modelValue: shown },
    global: { ...withMembers({ STATIC_URL: '/static/images/' }), components: { tarvoPopup } },
  })

describe('the share sheet', () => {
  test('shows "分享到", its close picture and the two WeChat channels with their pictures', () => {
    const sheet = mountSheet(true)
    expect(sheet.find('.share-sheet-title').text()).toBe('分享到')
    expect(sheet.find('.share-sheet-close').attributes('src')).toBe('/static/images/47.png')
    const channels = sheet.findAll('.share-sheet-channel')
    expect(channels.map((c) => [c.text(), c.find('img').attributes('src')])).toEqual([
      ['微信好友', '/static/images/132.png'],
      ['朋友圈', '/static/images/133.png'],
    ])
  })

  test('a tapped channel is told by its scene and the sheet stays up until its screen closes it', async () => {
    const sheet = mountSheet(true)
    // The second channel is tapped first, so the order of the emitted scenes proves that each
    // belongs to its own channel.
    const [friends, moments] = sheet.findAll('.share-sheet-channel')
    await moments.trigger('click')
    await friends.trigger('click')
    expect(sheet.emitted('choose')).toEqual([['WXSceneTimeline'], ['WXSceneSession']])
    expect(sheet.emitted('update:modelValue')).toBeUndefined()
  })

  test.each([
    ['the close picture', '.share-sheet-close'],
    ['the mask', '.tarvo-popup-mask'],
  ])('%s closes the sheet and chooses nothing', async (_case, selector) => {
    const sheet = mountSheet(true)
    await sheet.find(selector).trigger('click')
    // Closing is only a request, `false` for the parent's `v-model`.
    expect(sheet.emitted('update:modelValue')).toEqual([[false]])
    expect(sheet.emitted('choose')).toBeUndefined()
  })

  test('draws nothing while closed', () => {
    expect(mountSheet(false).find('.share-sheet').exists()).toBe(false)
  })
})
