// The global page members of every page and component. (The page hooks are typed with the
// platform's page host, src/platform/vue-augment.ts.)
import type { Store } from 'vuex'
import type { AppState } from '@/store/types'
import type { HttpRequest } from '@/common/http/HttpRequest'
import type { post } from '@/common/http'
import type { Message, msg } from '@/common/message'
import type { Util } from '@/common/util'
import type { validate } from '@/common/validate'
import type { Router } from '@/common/router'
import type { Qv } from '@/common/qv'
import type { TimClient } from '@/common/imModule/tim'
import type { isVisitor } from '@/common/guard'
import type { getCoursePrice } from '@/common/members'
import type { Filters } from '@/common/filters'
import type { AnswerModeMembers } from '@/common/answerModePlugin'
import type { JumpEvent } from '@/common/mixin'

declare module 'vue' {
  interface ComponentCustomProperties extends AnswerModeMembers {
    /** Identity translation: every text is Chinese already. */
    $t(text: string): string
    $urouter: Router
    /** The shared client: `this.$api.post('/' + this.apiFix + '/' + ROUTE_ID, params)`. */
    $api: HttpRequest
    /** Short post under "/m2139/": resolves with the reply on `code` 1, rejects with it otherwise. */
    $post: typeof post
    $message: Message
    $msg: typeof msg
    $util: Util
    $store: Store<AppState>
    $validate: typeof validate
    $qv: Qv
    $Tim: TimClient
    /** "m2227". */
    apiFix: string
    isVisitor: typeof isVisitor
    /** True while the store holds a session token. */
    isLogin: boolean
    getCoursePrice: typeof getCoursePrice
    resetGetUserInfo(): void
    /** True when the current user may not act (no session). */
    noPremiss(): boolean
    themeBgColor: string
    /**
     * The view filters: `{{ $filters.frontPrice(price) }}`, `$filters.laterPrice(price)` and
     * `v-html="$filters.richTextFormat(html)"` (sanitised).
     */
    $filters: Filters

    /** Screen metrics measured at launch (undefined until measured). */
    StatusBar: number | undefined
    CustomBar: number | undefined
    unitRatio: number | undefined
    StatusBarRpx: number | undefined
    CustomBarRpx: number | undefined

    // Global mixins (data and methods every page and component has).
    STATIC_URL: string
    IS_OPEN_MARKET_PROCE: boolean
    /** The theme as CSS variables, bound as the root style of a page's view. */
    themeColor: string
    handleJumpDiy(e: JumpEvent): void
    toHomeDiy(): void
    callMobile(phone: string): void
    singleImagePreview(url: string): void
    multiImagePreview(current: string, list: unknown[], field?: string): void
  }
}

export {}
