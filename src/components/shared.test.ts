/*
 * Checks four shared components, each in its own block: the list footer, the page header, the
 * confirm dialog and the skeleton. The footer's state is mostly tested through its plain function,
 * without mounting; the others are mounted and judged by their classes, text and inline styles.
 * Members that the components expect from the app, such as the status bar height and the jump
 * handler, are supplied through the mount option `global`. The dialog is driven by calling authen
 * on a ref.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import voEmpty, { voEmptyState, type EmptyFlags } from './voEmpty.vue'
import CHead from './CHead.vue'
import CConfrim from './CConfrim.vue'
import JSkeleton from './JSkeleton.vue'
import { THEME_COLOR } from '@/common/themeColor'
import { withMembers } from './test-members'

const global = withMembers({ StatusBarRpx: 40 })

describe('the list footer voEmpty', () => {
  // The base values describe a footer that was given nothing, so each case names just the flags it
  // changes. A listDataLength of -1 stands for no row count given, which is not the same as 0
  // rows.
  const flags = (f: Partial<EmptyFlags>): EmptyFlags => ({
    pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: -1, isLoadInit: true, ...f,
  })
  // The cases pin how the flags outrank each other. All loaded with 0 rows is 'empty', but the
  // same flags with isLoadInit false give 'none'. A count of -1 does not count as empty, so all
  // loaded with -1 gives 'loadedAll'. The no-data flag leads to 'empty' only together with all
  // loaded.
  test.each([
    ['used bare it is loading', {}, 'loading'],
    ['more to load with rows shown is loading', { listDataLength: 10 }, 'loading'],
    ['all loaded with rows shows the all-loaded line', { pagingListLoadedAll: true, listDataLength: 20 }, 'loadedAll'],
    ['the feedback list passes -1 rows for the all-loaded line', { pagingListLoadedAll: true, listDataLength: -1 }, 'loadedAll'],
    ['all loaded with no rows is empty', { pagingListLoadedAll: true, listDataLength: 0 }, 'empty'],
    ['all loaded with the no-data flag is empty', { pagingListLoadedAll: true, pagingListNoListData: true }, 'empty'],
    ['no empty state before the first load finished', { pagingListLoadedAll: true, listDataLength: 0, isLoadInit: false }, 'none'],
    ['the no-data flag alone while loading shows nothing', { pagingListNoListData: true }, 'none'],
  ])('%s', (_case, f, state) => {
    expect(voEmptyState(flags(f))).toBe(state)
  })

  test('shows "加载中" when placed bare under a list', () => {
    // No props are passed, so this checks that the component's own defaults lead to the loading
    // state.
    expect(mount(voEmpty, { global }).text()).toBe('加载中')
  })

  test('the empty state shows the picture and text, or the slot instead', () => {
    // Both mounts share these props, so the slot is the one thing that can explain a difference
    // between them.
    const props = { pagingListLoadedAll: true, listDataLength: 0, pagingListNoListDataText: '暂无订单' }
    const plain = mount(voEmpty, { props, global })
    expect(plain.text()).toBe('暂无订单')
    expect(plain.find('img').exists()).toBe(true)
    const slotted = mount(voEmpty, { props, global, slots: { default: '<p class="own">空空如也</p>' } })
    expect(slotted.find('.own').text()).toBe('空空如也')
    expect(slotted.find('img').exists()).toBe(false)
  })
})

describe('the page header CHead', () => {
  // This mock is shared by the whole block and not reset between tests. The count of 1 below holds
  // because just one test in the block clicks the arrow; another click added earlier would change
  // it.
  const jump = vi.fn()
  const headGlobal = withMembers({ StatusBarRpx: 40, handleJumpDiy: jump })

  test('its back arrow goes one screen back through the navigation attributes', async () => {
    const head = mount(CHead, { props: { title: '设置' }, global: headGlobal })
    const back = head.find('.c-head-back')
    // The arrow carries its target as data attributes: the kind of jump is 'back' and the number
    // of screens is '1', as text because attributes are strings.
    expect(back.attributes('data-type')).toBe('back')
    expect(back.attributes('data-url')).toBe('1')
    await back.trigger('click')
    expect(jump).toHaveBeenCalledTimes(1)
    expect(head.find('.c-head-title').text()).toBe('设置')
  })

  test('with isHideBack it shows no arrow and keeps the title centred', () => {
    const head = mount(CHead, { props: { title: '我的', isHideBack: true }, global: headGlobal })
    expect(head.find('.c-head-back').exists()).toBe(false)
    expect(head.find('.c-head-title').text()).toBe('我的')
    // the empty left side stays, so the title keeps the middle
    expect(head.findAll('.c-head-side')).toHaveLength(2)
  })

  test('the spacer is as tall as bar and status bar unless hidePlaceholder is set', () => {
    const head = mount(CHead, { global: headGlobal })
    // The status bar is supplied as 40, which leaves 88 for the bar itself: 40 + 88 = 128.
    expect((head.find('.c-head-placeholder').element as HTMLElement).style.height).toBe('calc(128 * var(--rpx))')
    expect(mount(CHead, { props: { hidePlaceholder: true }, global: headGlobal }).find('.c-head-placeholder').exists()).toBe(false)
  })

  test('the center slot replaces the title and the default slot sits at the right', () => {
    const head = mount(CHead, {
      props: { title: '不显示' },
      global: headGlobal,
      slots: { center: '<b class="own">搜索</b>', default: '<i class="icon"></i>' },
    })
    // An exact match, so the `title` prop must not be drawn beside the slot's content.
    expect(head.find('.c-head-title').text()).toBe('搜索')
    expect(head.find('.c-head-right .icon').exists()).toBe(true)
  })
})

describe('the confirm dialog CConfrim', () => {
  // The dialog takes no props here. The host just holds it by ref and opens it with a method call,
  // so the text, callback and options all travel as arguments of authen.
  function forum() {
    return mount(defineComponent({
      components: { CConfrim },
      data: () => ({ deleted: 0 }),
      template: '<CConfrim ref="delconfirm" />',
    }), { global })
  }
  const dialog = (w: ReturnType<typeof forum>) => w.vm.$refs.delconfirm as InstanceType<typeof CConfrim>

  test('authen with an empty title shows "提示" and the question, confirm runs the callback once', async () => {
    const w = forum()
    const del = vi.fn()
    dialog(w).authen('', '是否删除该帖子？', del)
    // authen only changes state; the title and question can be found after the next render.
    await w.vm.$nextTick()
    expect(w.find('.c-confrim-title').text()).toBe('提示')
    expect(w.find('.c-confrim-content').text()).toBe('是否删除该帖子？')
    const confirm = w.find('.c-confrim-button.confirm')
    // The colour is written out here, while a later test compares with THEME_COLOR, so changing
    // the theme colour means changing this line too.
    expect((confirm.element as HTMLElement).style.color).toBe('#fd7b3f')
    await confirm.trigger('click')
    // The wrapper from before the first tap is reused, so this acts like a quick double tap. The
    // callback must not run again, since it may delete something.
    await confirm.trigger('click')
    expect(del).toHaveBeenCalledTimes(1)
  })

  test('cancel closes without running the callback', async () => {
    const w = forum()
    const del = vi.fn()
    dialog(w).authen('删除', undefined, del)
    await w.vm.$nextTick()
    // Content left undefined falls back to a default text, just as an empty title did in the test
    // above.
    expect(w.find('.c-confrim-content').text()).toBe('提示内容')
    await w.find('.c-confrim-button.cancel').trigger('click')
    expect(del).not.toHaveBeenCalled()
    expect(dialog(w).isshow).toBe(false)
  })

  test('a confirm colour from the options stays for later calls', async () => {
    const w = forum()
    expect(dialog(w).confirmColor).toBe(THEME_COLOR)
    dialog(w).authen('', 'a', undefined, { confirmColor: '#ff0000' })
    // No options are passed this time, and the red from the call before remains. The colour lives
    // on the dialog instance, so a screen that mixes colours has to pass one with each call.
    dialog(w).authen('', 'b')
    expect(dialog(w).confirmColor).toBe('#ff0000')
  })
})

describe('the skeleton JSkeleton', () => {
  test('shows grey blocks while loading and the content once loaded', async () => {
    const w = mount(JSkeleton, {
      props: { skeletonLoading: true, showTitle: true, showAvatar: false, rowList: [{ width: '100%' }, { width: '60%' }] },
      slots: { default: '<div class="real">课程介绍</div>' },
    })
    expect(w.find('.real').exists()).toBe(false)
    // One grey row is drawn per entry of rowList, two here.
    expect(w.findAll('.j-skeleton-row')).toHaveLength(2)
    expect(w.find('.j-skeleton-title').exists()).toBe(true)
    expect(w.find('.j-skeleton-avatar').exists()).toBe(false)
    await w.setProps({ skeletonLoading: false })
    expect(w.find('.real').text()).toBe('课程介绍')
    expect(w.find('.j-skeleton').exists()).toBe(false)
  })

  test('draws one large picture block instead of avatars and rows with imgTitle', () => {
    const w = mount(JSkeleton, { props: { imgTitle: true, showAvatar: true } })
    expect(w.find('.j-skeleton-img').exists()).toBe(true)
    expect(w.find('.j-skeleton-row').exists()).toBe(false)
  })

  test('draws nameRow avatars, round for the shape "round"', () => {
    // nameRow is the number of avatars to draw, and the size is converted on the way to the style:
    // '80rpx' becomes calc(80 * var(--rpx)).
    const w = mount(JSkeleton, { props: { showAvatar: true, nameRow: 2, avatarShape: 'round', avatarSize: '80rpx' } })
    const avatars = w.findAll('.j-skeleton-avatar')
    expect(avatars).toHaveLength(2)
    expect(avatars[0].classes()).toContain('round')
    expect((avatars[0].element as HTMLElement).style.width).toBe('calc(80 * var(--rpx))')
  })
})
