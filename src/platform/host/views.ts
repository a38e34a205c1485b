// The views: a page in its frame (bar, pull-down, scrolling body) and the phone column holding them.
import { defineComponent, h, type ComponentInternalInstance, type ComponentPublicInstance, type PropType, type VNode } from 'vue'
import type { EventChannel, RouteDef } from '../types'
import { PageChannel } from '../emitter'
import { setColumn } from '../dom'
import { applyRpx, systemInfo } from '../screen'
import { pressBack } from './navigation'
import { onScroll, pullHandlers } from './scroll'
import { tabBarView } from './tabBar'
import { alive, NAV_BAR_HEIGHT, run, stack, tabUi, top, type PageRec } from './state'

/**
 * Anything but the exact value 'white' gives black, a missing style included.
 */
function barTextColor(style: RouteDef['style']): string {
  return style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000'
}

export const PhonePage = defineComponent({
  name: 'PhonePage',
  props: { rec: { type: Object as PropType<PageRec>, required: true } },
  setup(props) {
    // The record is read once, so an instance belongs to one record for life; PhoneShell's key by
    // record id keeps it that way.
    const rec = props.rec
    const handlers = pullHandlers(rec)
    const scroll = () => onScroll(rec)
    // Vue calls this with null when the body is removed, so the record does not hold on to a dead
    // element.
    const setEl = (el: unknown) => { rec.scrollEl = el instanceof HTMLElement ? el : null }
    return () => {
      const style = rec.def.style
      const visible = top() === rec
      const withBar = style.navigationStyle === 'default'
      const withTabs = rec.isTab && tabUi.shown && tabUi.items.length > 0
      // The index is -1 for a page that is alive but not on the stack, and such a page gets no
      // button. At 0 only a non-tab page gets one, labelled as home; from 1 up it is a back
      // button.
      const index = stack.indexOf(rec)
      const statusBar = systemInfo().statusBarHeight
      const children: VNode[] = []
      if (withBar) {
        const back = index > 0 || (index === 0 && !rec.isTab)
        children.push(h('div', {
          class: 'phone-navbar',
          style: { background: style.navigationBarBackgroundColor || '#ffffff', color: barTextColor(style), paddingTop: statusBar + 'px', height: NAV_BAR_HEIGHT + 'px' },
        }, [
          back ? h('button', {
            type: 'button',
            class: index > 0 ? 'phone-navbar-back' : 'phone-navbar-home',
            'data-back-control': '',
            'aria-label': index > 0 ? '返回' : '首页',
            onClick: pressBack,
          }) : null,
          h('div', { class: 'phone-navbar-title' }, rec.ui.title),
        ]))
      }
      const body: VNode[] = []
      if (style.enablePullDownRefresh) {
        // The strip is as tall as the current pull. The spinner exists only above 0 and stays
        // still until refreshing is set.
        body.push(h('div', { class: 'phone-pull', style: { height: rec.ui.pull + 'px' } },
          rec.ui.pull > 0 ? [h('div', { class: 'phone-spinner phone-spinner-dark' + (rec.ui.refreshing ? '' : ' phone-spinner-still') })] : []))
      }
      body.push(h(rec.component, rec.vnodeProps))
      children.push(h('div', {
        class: 'phone-page-body',
        style: { top: withBar ? NAV_BAR_HEIGHT + statusBar + 'px' : '0' },
        ref: setEl,
        onScroll: scroll,
        ...handlers,
      }, body))
      // Covered pages are hidden, not removed, so their component state survives until they leave
      // the alive list.
      return h('div', {
        class: 'phone-page' + (withTabs ? ' phone-page-tab' : ''),
        'data-route': rec.path,
        style: { display: visible ? '' : 'none', background: style.backgroundColor || '#ffffff' },
      }, children)
    }
  },
})

export const PhoneShell = defineComponent({
  name: 'PhoneShell',
  setup() {
    let column: HTMLElement | null = null
    // Runs with the element on mounting and with null on removal, keeping the shared column in
    // step with the DOM.
    const setEl = (el: unknown) => {
      column = el instanceof HTMLElement ? el : null
      setColumn(column)
      applyRpx(column)
    }
    return {
      setEl,
      mountedHook: () => { run.shellMounted = true; applyRpx(column) },
      unmountedHook: () => { run.shellMounted = false; setColumn(null) },
    }
  },
  mounted() {
    this.mountedHook()
  },
  unmounted() {
    this.unmountedHook()
  },
  render() {
    // The key ties each PhonePage to its record: without it, removing a page from the list could
    // hand its instance to another record.
    return h('div', { class: 'phone-column', ref: this.setEl }, [
      ...alive.map((rec) => h(PhonePage, { rec, key: rec.id })),
      tabBarView(),
    ])
  },
})

/**
 * Climbs from the instance itself through its parents and stops at the nearest PhonePage;
 * undefined when there is none.
 */
function pageOfInstance(inst: ComponentInternalInstance | null): PageRec | undefined {
  for (let i = inst; i; i = i.parent) {
    if (i.type === PhonePage) return (i.props as { rec?: PageRec }).rec
  }
  return undefined
}

/**
 * A component outside a page gets a fresh channel on each call, so callers need no null check, but
 * two such calls share nothing.
 */
export function openerChannelOf(vm: ComponentPublicInstance | null | undefined): EventChannel {
  return pageOfInstance(vm?.$ ?? null)?.channel ?? new PageChannel()
}

