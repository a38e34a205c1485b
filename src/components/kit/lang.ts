// Fixed texts of the kit's components for the locale "zh", by component folder. Each text maps to
// itself; the components pass them through `$t`.

type TextTable = Record<string, string>

function identity(...texts: string[]): TextTable {
  const table: TextTable = {}
  for (const t of texts) table[t] = t
  return table
}

export const kitLang: Record<string, { zh: TextTable }> = {
  'vo-empty': { zh: identity('加载中', '已加载全部数据', '') },
  'vo-empty-ui': { zh: identity('') },
  'tarvo-empty': { zh: identity('') },
  'tarvo-countdown': { zh: identity('天', '时', '分', '秒') },
  'tarvo-load-more': { zh: identity('上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了') },
  'tarvo-number-box': { zh: identity('不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件') },
  'tarvo-modal': { zh: identity('温馨提示', '请输入内容~', '取消', '确认') },
  'tarvo-nav-bar': { zh: identity('返回', '请输入搜索关键字', '标题') },
  'tarvo-city-picker': { zh: identity('搜索', '定位/最近访问') },
  'tarvo-goods-list-simple': { zh: identity('月销', '万', '件') },
  'tarvo-goods-block-3': { zh: identity('月销', '进店') },
  'tarvo-waterfall': { zh: identity('猜你喜欢') },
  'tarvo-picker': { zh: {} },
  'tarvo-wheel-picker': { zh: {} },
  'app-update': { zh: identity('温馨提示', '发现新版本，是否更新？', '已是最新版本', '取消', '更新') },
  'tarvo-calendar': { zh: identity('日', '一', '二', '三', '四', '五', '六', '年', '月') },
  's-calendar': { zh: identity('日', '一', '二', '三', '四', '五', '六', '年', '月') },
  'tarvo-goods-block-1': { zh: identity('月销') },
  'tarvo-goods-block-2': { zh: identity('月销') },
  'tarvo-image': { zh: identity('加载失败') },
  'tarvo-loading': { zh: identity('加载中') },
  'vo-notwork': { zh: identity('网络连接已断开，请检查网络设置') },
  'tarvo-share': { zh: identity('分享到', '微信好友', '朋友圈', '取消') },
}

/** The tables the components read. */
export const kitTexts = {
  voEmpty: kitLang['vo-empty'].zh,
  countdown: kitLang['tarvo-countdown'].zh,
  appUpdate: kitLang['app-update'].zh,
  calendar: kitLang['tarvo-calendar'].zh,
  notwork: kitLang['vo-notwork'].zh,
}
