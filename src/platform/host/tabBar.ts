// The tab bar: its items, badges and visibility, and the bar itself.
import { h, type VNode } from 'vue'
import type { Callbacks, OkResult, TabBarBadgeOptions, TabBarIndexOptions, TabBarItemOptions } from '../types'
import { failure, ok, settle } from '../callbacks'
import { switchTab } from './navigation'
import { config, tabUi, top, type TabItemUi } from './state'

/**
 * Throws for an index outside the list, negative ones included. The call name goes into the
 * failure, so the caller learns which operation was refused. Hidden items still count, because
 * hiding leaves them in the list.
 */
function tabItem(call: string, index: number): TabItemUi {
  const item = tabUi.items[index]
  if (!item) throw failure(call, `tab ${index} does not exist`)
  return item
}

export function setTabBarBadge(opts: TabBarBadgeOptions): Promise<OkResult> {
  return settle('setTabBarBadge', opts, () => {
    // A missing text is stored as '', which tabBarView draws as no badge.
    tabItem('setTabBarBadge', opts.index).badge = String(opts.text ?? '')
    return ok('setTabBarBadge')
  })
}

export function removeTabBarBadge(opts: TabBarIndexOptions): Promise<OkResult> {
  return settle('removeTabBarBadge', opts, () => {
    tabItem('removeTabBarBadge', opts.index).badge = ''
    return ok('removeTabBarBadge')
  })
}

export function setTabBarItem(opts: TabBarItemOptions): Promise<OkResult> {
  return settle('setTabBarItem', opts, () => {
    // The lookup comes before the writes, so a bad index changes nothing. Fields left undefined
    // keep their value, while an empty string is written.
    const item = tabItem('setTabBarItem', opts.index)
    if (opts.text !== undefined) item.text = opts.text
    if (opts.iconPath !== undefined) item.iconPath = opts.iconPath
    if (opts.selectedIconPath !== undefined) item.selectedIconPath = opts.selectedIconPath
    if (opts.visible !== undefined) item.visible = !!opts.visible
    return ok('setTabBarItem')
  })
}

export function showTabBar(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('showTabBar', opts, () => {
    tabUi.shown = true
    return ok('showTabBar')
  })
}

export function hideTabBar(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('hideTabBar', opts, () => {
    // PhonePage reads this flag too and drops its tab class. Badges and item changes are kept for
    // the next showTabBar.
    tabUi.shown = false
    return ok('hideTabBar')
  })
}

export function resetTabUi(): void {
  tabUi.shown = true
  // Each item is copied, so later badge and item changes do not reach the configured list.
  tabUi.items = (config.tabBar?.list ?? []).map((i) => ({ ...i, visible: true, badge: '' }))
}

export function tabBarView(): VNode | null {
  const rec = top()
  const cfg = config.tabBar
  if (!cfg || !rec || !rec.isTab || !tabUi.shown) return null
  // Only 'black' and 'white' are translated; another value goes to CSS as it is.
  const border = cfg.borderStyle === 'black' ? 'rgba(0,0,0,0.33)' : cfg.borderStyle === 'white' ? 'rgba(255,255,255,0.33)' : cfg.borderStyle
  return h('div', {
    class: 'phone-tabbar',
    role: 'tablist',
    style: { background: cfg.backgroundColor, borderTopColor: border, '--phone-tabbar-height': cfg.height || '50px' },
  }, tabUi.items.map((item, i) => {
    // Returning null instead of filtering keeps i equal to the index that the badge and item calls
    // take.
    if (!item.visible) return null
    // Record paths carry no leading slash, so '/pages/a' is stripped to 'pages/a' before
    // comparing.
    const selected = item.pagePath.replace(/^\/+/, '') === rec.path
    return h('div', {
      key: i,
      class: 'phone-tab' + (selected ? ' phone-tab-selected' : ''),
      role: 'tab',
      'aria-selected': selected ? 'true' : 'false',
      'data-index': i,
      // Exactly one leading slash marks the url as absolute for resolvePath; without it the path
      // would be taken relative to the folder of the screen on top.
      onClick: () => { void switchTab({ url: '/' + item.pagePath.replace(/^\/+/, '') }) },
    }, [
      h('div', { class: 'phone-tab-icon' }, [
        h('img', { src: selected ? item.selectedIconPath : item.iconPath, alt: '' }),
        item.badge ? h('span', { class: 'phone-tab-badge' }, item.badge) : null,
      ]),
      h('div', { class: 'phone-tab-text', style: { color: selected ? cfg.selectedColor : cfg.color } }, item.text),
    ])
  }))
}

