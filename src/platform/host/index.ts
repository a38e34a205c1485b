// The page host: the page stack, the page hooks, navigation, the tab bar and the location mirror.
export { PAGE_HOOKS, callHook } from './hooks'
export { bus, type PhoneAppConfig, type LaunchOptions, type RouteTable } from './state'
export { parseQuery, routeTableReady } from './urls'
export {
  navigateTo, redirectTo, switchTab, reLaunch, navigateBack, pressBack, getCurrentPages, topPageElement, setNavigationBarTitle, navigationWork,
  renewTabPages,
} from './navigation'
export { startPullDownRefresh, stopPullDownRefresh, pageScrollTo } from './scroll'
export { setTabBarBadge, removeTabBarBadge, setTabBarItem, showTabBar, hideTabBar } from './tabBar'
export { PhonePage, PhoneShell, openerChannelOf } from './views'
export { createPhoneApp, startPhoneApp, navigationsSettled, resetHost } from './startup'
