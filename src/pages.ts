// The route table: every screen with its window settings, in fixed order. Only the entry screen's
// route is part of start-up (appConfig.ts); this table is fetched once the first screen is drawn.
import type { RouteDef, RouteMeta, RouteStyle } from '@/platform/types'
import { ENTRY_ROUTE } from './appConfig.ts'

/** Every route after the entry screen, in table order, with its title. */
const TABLE: readonly (readonly [path: string, title: string])[] = [
  ['pages/tabBar/logon/logon', '登录'],
  ['pages/tabBar/datapay/datapay', '资料购买'],
  ['pages/tabBar/learningCenter/learningCenter', '学习中心'],
  ['pages/tabBar/user/user', '我的'],
  ['pages/tabBar/shequ/shequ', '社区'],
  ['pages/temp', '测试使用'],
  ['pages/guidance/guidance', ''],
  ['pages/tarvo-built-in/playVideo/playVideo', '视频播放页面'],
  ['pages/tarvo-built-in/image-cropping/image-cropping', '图片裁剪'],
  ['pages/dlzc/agreements/agreements', '用户协议'],
  ['pages/dlzc/bindMobile/bindMobile', '绑定手机号'],
  ['pages/dlzc/codeLogonS/codeLogonS', '验证码登录'],
  ['pages/dlzc/forgetPassword/forgetPassword', '忘记密码'],
  ['pages/dlzc/privacyPolicy/privacyPolicy', '隐私政策'],
  ['pages/dlzc/registers/registers', '注册'],
  ['pages/dlzc/xcxLogin/xcxLogin', '登录'],
  ['pages/dlzc/inputAgre/inputAgre', '签署合同'],
  ['pages/dzgl/address/address', '地址管理'],
  ['pages/dzgl/editAddress/editAddress', '编辑地址'],
  ['pages/grzx/notice_cate/notice_cate', '消息-分类'],
  ['pages/grzx/selvoCenter/selvoCenter', '课程信息'],
  ['pages/grzx/courseList/courseList', '课程学习'],
  ['pages/grzx/clause/clause', '查看条款'],
  ['pages/grzx/consult/consult', '在线咨询'],
  ['pages/grzx/customerServiceHotline/customerServiceHotline', '客服热线'],
  ['pages/grzx/groupBooking/groupBooking', '我的拼团'],
  ['pages/grzx/invoice/invoice', '我的发票'],
  ['pages/grzx/letterAdmission/letterAdmission', '入学通知书'],
  ['pages/grzx/myContract/myContract', '我的合同'],
  ['pages/grzx/myDiscountCoupon/myDiscountCoupon', '我的优惠券'],
  ['pages/grzx/myInfo/myInfo', '学员信息'],
  ['pages/grzx/myMessage/myMessage', '我的消息'],
  ['pages/grzx/myOrder/myOrder', '我的订单'],
  ['pages/grzx/newDetail/newDetail', '消息详情'],
  ['pages/grzx/orderDetails/orderDetails', '订单详情'],
  ['pages/grzx/rebate/rebate', '返佣记录'],
  ['pages/grzx/school/school', '考试资讯'],
  ['pages/grzx/share/share', '分享APP'],
  ['pages/grzx/orderCourseDetails/orderCourseDetails', '课程订单详情'],
  ['pages/grzx/zixun/zixun', '考试资讯'],
  ['pages/grzx/sanfangCourse/sanfangCourse', '课程'],
  ['pages/homePage/my_send_topic/my_send_topic', '我的帖子'],
  ['pages/homePage/file_down/file_down_detail', '资料下载-详情'],
  ['pages/homePage/file_down/file_down', '资料下载'],
  ['pages/homePage/jubao/jubao', '举报'],
  ['pages/homePage/pinglunxiaoxi/pinglunxiaoxi', '评论消息'],
  ['pages/homePage/updatesPost/updatesPost', '发布帖子'],
  ['pages/homePage/concernList/concernList', 'TA的关注'],
  ['pages/homePage/graphicDetails/graphicDetails', '帖子详情'],
  ['pages/homePage/tadefensi/tadefensi', 'TA的粉丝'],
  ['pages/homePage/wodefabu/wodefabu', '发布的动态'],
  ['pages/homePage/changeBgImg/changeBgImg', '改变背景及更改头像'],
  ['pages/homePage/sendTiziSuccess/sendTiziSuccess', '发帖成功'],
  ['pages/homePage/othersHome/othersHome', '他人主页'],
  ['pages/homePage/dianzanxiaoxi/dianzanxiaoxi', '点赞消息'],
  ['pages/index/buyCourse/buyCourse', '购买课程'],
  ['pages/index/commodityDetails/commodityDetails', '商品详情'],
  ['pages/index/course/course', '课程详情'],
  ['pages/index/courseDetails/courseDetails', '课程详情-介绍免费'],
  ['pages/index/discountCoupon/discountCoupon', '使用优惠券'],
  ['pages/index/downloadCenter/downloadCenter', '课程下载'],
  ['pages/index/kcplay/kcplay', '学习视频'],
  ['pages/index/previewKaoshiError/previewKaoshiError', '错题解析'],
  ['pages/index/livePlay/livePlay', '直播'],
  ['pages/index/brushTheQuestion/brushTheQuestion', '刷题'],
  ['pages/index/examination/examination', '考试'],
  ['pages/index/payResult/payResult', '支付结果'],
  ['pages/index/qrsetPwd/qrsetPwd', '确认支付密码'],
  ['pages/index/receiveCoupon/receiveCoupon', '领取优惠券'],
  ['pages/index/search/search', '搜索'],
  ['pages/index/setPwd/setPwd', '首次设置支付密码'],
  ['pages/index/shoppingTrolley/shoppingTrolley', '购物车'],
  ['pages/index/testCenter/testCenter', '分类'],
  ['pages/index/buyData/buyData', '购买资料'],
  ['pages/index/tutorship/tutorship', '岚栖辅导'],
  ['pages/index/huancun/huancun', '查看缓存资料'],
  ['pages/index/searchResult/searchResult', '课程搜索'],
  ['pages/index/inputPayPwd/inputPayPwd', '支付'],
  ['pages/qbgl/balanceDetail/balanceDetail', '余额明细'],
  ['pages/qbgl/idealMoney/idealMoney', '岚栖币'],
  ['pages/qbgl/myMoney/myMoney', '我的钱包'],
  ['pages/qbgl/recharge/recharge', '充值'],
  ['pages/qbgl/rule/rule', '岚栖币规则'],
  ['pages/qbgl/signIn/signIn', '签到规则'],
  ['pages/qbgl/qiandao/qiandao', '我的签到'],
  ['pages/qbgl/wuliu/wuliu', '查看物流'],
  ['pages/xtsz/CancelAccount/CancelAccount', '注销账号'],
  ['pages/xtsz/PermissionSettings/PermissionSettings', '权限设置'],
  ['pages/xtsz/aboutUs/aboutUs', '关于我们'],
  ['pages/xtsz/againSetUpPayPwd/againSetUpPayPwd', '新设提现支付密码'],
  ['pages/xtsz/cardAndSafe/cardAndSafe', '账号与安全'],
  ['pages/xtsz/changeBingDingPhone/changeBingDingPhone', '修改绑定手机号'],
  ['pages/xtsz/changePayPwdOldCode/changePayPwdOldCode', '改支付密-旧密码验证'],
  ['pages/xtsz/changePwdOldCode/changePwdOldCode', '改密-旧密码验证'],
  ['pages/xtsz/confirmNewPayPwd/confirmNewPayPwd', '确认新支付密码'],
  ['pages/xtsz/feedBack/feedBack', '意见反馈'],
  ['pages/xtsz/feedBackDetail/feedBackDetail', '反馈记录'],
  ['pages/xtsz/helpDetails/helpDetails', '帮助问题详情'],
  ['pages/xtsz/helpFeedback/helpFeedback', '帮助与反馈'],
  ['pages/xtsz/inputNewPhone/inputNewPhone', '输入新的手机号'],
  ['pages/xtsz/logOutReason/logOutReason', '注销账号原因'],
  ['pages/xtsz/logOutRisk/logOutRisk', '注销账号风险'],
  ['pages/xtsz/logOutSubmit/logOutSubmit', '注销账号提交'],
  ['pages/xtsz/notificationSet/notificationSet', '通知设置'],
  ['pages/xtsz/system/system', '系统设置'],
  ['pages/xuexizhongxin/anewStudy/anewStudy', '申请重学'],
  ['pages/xuexizhongxin/courseTitle/courseTitle', '课程名称'],
  ['pages/xuexizhongxin/elusive/elusive', '易忘题目'],
  ['pages/xuexizhongxin/fallibility/fallibility', '易错题目'],
  ['pages/xuexizhongxin/popup/popup', '弹窗提示'],
  ['pages/xuexizhongxin/recordedBroadcast/recordedBroadcast', '精讲录播'],
  ['pages/xuexizhongxin/submitSuccessfully/submitSuccessfully', '提交成功'],
  ['pages/xuexizhongxin/testResult/testResult', '测试结果'],
  ['pages/xuexizhongxin/testingCentre/testingCentre', '岚栖考点'],
  ['pages/xuexizhongxin/yati/yati', '考前押题'],
  ['pages/xuexizhongxin/mokao/mokao', '模考题目'],
  ['pages/xuexizhongxin/muti/muti', '母题再现'],
  ['pages/xuexizhongxin/kxliveStreaming/kxliveStreaming', '岚栖直播'],
  ['pages/xuexizhongxin/mixunzhibo/mixunzhibo', '密训直播'],
  ['pages/xuexizhongxin/courseCalendar/courseCalendar', '课程日历'],
  ['pages/xuexizhongxin/recard/recard', '答题记录'],
]

/** Screens that show the platform's navigation bar with their title; every other draws its own header. */
const PLATFORM_BAR = new Set([
  'pages/temp',
  'pages/dlzc/inputAgre/inputAgre',
  'pages/grzx/selvoCenter/selvoCenter',
  'pages/grzx/courseList/courseList',
  'pages/grzx/zixun/zixun',
  'pages/grzx/sanfangCourse/sanfangCourse',
  'pages/index/previewKaoshiError/previewKaoshiError',
  'pages/index/livePlay/livePlay',
  'pages/index/testCenter/testCenter',
  'pages/index/buyData/buyData',
  'pages/index/huancun/huancun',
  'pages/index/searchResult/searchResult',
  'pages/index/inputPayPwd/inputPayPwd',
  'pages/qbgl/wuliu/wuliu',
  'pages/xuexizhongxin/elusive/elusive',
  'pages/xuexizhongxin/fallibility/fallibility',
  'pages/xuexizhongxin/recard/recard',
])

/**
 * Membership here becomes `enablePullDownRefresh` in `routeOf`. The match is on the exact path, so
 * 'pages/homePage/file_down/file_down' has the refresh while 'file_down_detail' in the same folder
 * does not. The set is independent of the others: 'pages/qbgl/wuliu/wuliu' is in `PLATFORM_BAR`
 * too, and the learning centre is also a tab screen. A path that matches no row of `TABLE` has no
 * effect and raises no error. pages.test.ts expects 14 routes with the refresh, so adding or
 * dropping one means changing that count as well.
 */
const PULL_DOWN = new Set([
  'pages/tabBar/learningCenter/learningCenter',
  'pages/grzx/notice_cate/notice_cate',
  'pages/grzx/myOrder/myOrder',
  'pages/homePage/my_send_topic/my_send_topic',
  'pages/homePage/file_down/file_down',
  'pages/homePage/pinglunxiaoxi/pinglunxiaoxi',
  'pages/homePage/concernList/concernList',
  'pages/homePage/graphicDetails/graphicDetails',
  'pages/homePage/tadefensi/tadefensi',
  'pages/homePage/wodefabu/wodefabu',
  'pages/homePage/othersHome/othersHome',
  'pages/homePage/dianzanxiaoxi/dianzanxiaoxi',
  'pages/index/kcplay/kcplay',
  'pages/qbgl/wuliu/wuliu',
])

// The entry screen, the first tab, is set out in full in the app configuration.
const TAB_SCREENS = new Set([
  'pages/tabBar/datapay/datapay',
  'pages/tabBar/learningCenter/learningCenter',
  'pages/tabBar/user/user',
  'pages/tabBar/shequ/shequ',
])

/**
 * Sets only the `isNVue` flag of a route and leaves its window style alone. The navigation bar is
 * still decided by `PLATFORM_BAR`: 'selvoCenter' and 'sanfangCourse' are in both sets and keep the
 * platform's bar, while 'kcplay' is not and gets 'custom'. The course page's pop-up windows do not
 * belong here, since they are no routes of their own but `subNVues` entries in `OVERRIDES`.
 */
const NATIVE_RENDERED = new Set([
  'pages/grzx/selvoCenter/selvoCenter',
  'pages/grzx/sanfangCourse/sanfangCourse',
  'pages/index/kcplay/kcplay',
])

/** Settings of single routes, laid over the common form. */
const OVERRIDES: Record<string, Partial<RouteStyle>> = {
  'pages/grzx/selvoCenter/selvoCenter': { pageOrientation: 'landscape' },
  'pages/xuexizhongxin/testResult/testResult': { navigationBarTextStyle: 'white' },
  'pages/xuexizhongxin/courseCalendar/courseCalendar': { navigationBarBackgroundColor: '#F5F9F5' },
  'pages/xuexizhongxin/recard/recard': { navigationBarBackgroundColor: '#F5F9F5' },
  'pages/index/course/course': {
    subNVues: [
      { id: 'tuifeiRulePopup', path: 'pages/index/course/_components/RulePopup', type: 'popup', style: { background: 'rgba(0,0,0,.3)' } },
      { id: 'evaluatePopup', path: 'pages/index/course/_components/EvaluatePopup', type: 'popup', style: { background: 'rgba(0,0,0,.3)' } },
    ],
  },
}

/**
 * Builds a route from one table row by looking its path up in the sets above. A path found in none
 * of them gets the common form: its own header, no pull-down refresh, black text on white, not a
 * tab. It runs once for each row while the module loads, when `routes` is built, so the sets and
 * `OVERRIDES` must stay above `routes`: a `const` read before its own line has run throws. The
 * entry screen does not pass through here, so a change to the common form has to be made in
 * `ENTRY_ROUTE` too if it should hold for that screen.
 */
function routeOf(path: string, title: string): RouteDef {
  // The overrides are spread last so that they win over the common values. For
  // 'pages/xuexizhongxin/recard/recard' the lookups give 'default' navigation, no refresh, black
  // text and '#ffffff', and its override then turns the background into '#F5F9F5'; spread first,
  // it would be overwritten by '#ffffff' again. A path without an entry yields undefined, and
  // spreading that adds nothing, so `subNVues` and `pageOrientation` are absent unless an override
  // names them. The merge is one level deep: an override replaces a whole setting, not parts of
  // it.
  const style: RouteStyle = {
    navigationBarTitleText: title,
    navigationStyle: PLATFORM_BAR.has(path) ? 'default' : 'custom',
    enablePullDownRefresh: PULL_DOWN.has(path),
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    ...OVERRIDES[path],
  }
  // The set decides, not the folder: 'pages/tabBar/logon/logon' lies under tabBar but is not
  // listed, so it gets false, while 'pages/tabBar/user/user' gets true.
  const tab = TAB_SCREENS.has(path)
  // One lookup feeds both flags, which keeps `isQuit` equal to `isTabBar` for each row, as
  // pages.test.ts demands. That test also compares the tab routes with the items of `tabBar`, so a
  // tab screen has to be added in both places or taken out of both.
  const meta: RouteMeta = { isTabBar: tab, isQuit: tab, isNVue: NATIVE_RENDERED.has(path) }
  // The path goes through unchanged and is the key by which `pageLoaders` matches screen files, so
  // it must have neither a leading slash nor a file ending: './pages/temp.vue' is matched as
  // 'pages/temp'. A repeated row would simply give a second route; the uniqueness test is what
  // catches it.
  return { path, style, meta }
}

/** Every route in table order: the entry screen first. */
export const routes: RouteDef[] = [ENTRY_ROUTE, ...TABLE.map(([path, title]) => routeOf(path, title))]

export { tabBar, networkTimeout, appRecord, type AppRecord, type WindowDefaults } from './appConfig.ts'


