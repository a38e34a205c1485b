// The forum's block instances and the page block of every screen that shows post cards.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { JsonBody } from '@/common/http'
import { appGlobal } from '@/common/appGlobal'
import { DELETE_POST, FOLLOW_TOGGLE, FORUM_FEED, LIKE_TOGGLE, type PostItem } from '@/api/forum'
import { isRecord } from '@/store/types'
import { forumForm, forumList } from './blocks'
import {
  guangchangguanzhuNotice, guangchangTieziNotice, lahei, resetTieziList, type FollowNotice, type PostNotice,
} from './channels'
import { postIdOf, samePost, sameUser } from './postId'

export * from './blocks'
export * from './channels'
export * from './postId'

/** The signed-in student's id for a request, absent when nobody is signed in. */
export function sessionUserId(): JsonBody {
  const id = appGlobal.userInfo?.id
  return id === undefined || id === null || id === '' ? {} : { user_id: id }
}

/** The feed of the community tab and of the own posts (the latter names its route in `_api`). */
export const guangchangtieziListMixin = forumList<'guangchangtieziList', PostItem, { tabValue?: unknown }>({
  stem: 'guangchangtieziList',
  route: FORUM_FEED,
  routeOverride: true,
  params: (vm) => ({ freeshequfenlei_id: vm.tabValue ?? '', ...sessionUserId() }),
  rowFields: (row) => ({ is_collect: row.is_dianzan, collect_nums: row.dianzan_num, isshowJubao: false }),
})

const dataOf = (data: unknown) => (isRecord(data) ? data : {})

/** Like toggle of a post: the post channel carries the new state to every open screen. */
export const guangchangtieziCollectFormMixin = forumForm({
  stem: 'guangchangtieziCollectForm',
  route: LIKE_TOGGLE,
  extra: (p) => ({ freefabuliebiao_id: p.community_id }),
  target: (p) => String(p.community_id),
  announce: (p, data) => guangchangTieziNotice.emit({
    community_id: p.community_id as string, is_collect: dataOf(data).is_collect, collect_nums: dataOf(data).collect_nums,
  } satisfies PostNotice),
})

/** Follow toggle of a user. */
export const guangchangguanzhuFormMixin = forumForm({
  stem: 'guangchangguanzhuForm',
  route: FOLLOW_TOGGLE,
  target: (p) => String(p.user_id),
  announce: (p, data) => guangchangguanzhuNotice.emit({ user_id: p.user_id as string, valid: dataOf(data).is_follow as number } satisfies FollowNotice),
  passParams: true,
})

/** Deletes one's own post; every open feed reloads. */
export const delTiziFormMixin = forumForm({
  stem: 'delTiziForm',
  route: DELETE_POST,
  extra: (p) => ({ aid: p.community_id }),
  // Every feed reloads after a deletion: the next post moves up under the finger.
  target: () => 'delete',
  announce: () => resetTieziList.emit(),
})

const PAGE_CHANNELS = [guangchangguanzhuNotice, guangchangTieziNotice, resetTieziList, lahei]

type Host = Record<string, unknown> & { tiziModuleName: string; $forceUpdate(): void }

function rowsOf(vm: Host): PostItem[] {
  const rows = vm.tiziModuleName ? vm[vm.tiziModuleName] : null
  return Array.isArray(rows) ? (rows as PostItem[]) : []
}

function reloadCounters(vm: Host): void {
  if (typeof vm.togetpersonHomeInfo === 'function') (vm.togetpersonHomeInfo as () => void)()
}

/** The page block of the screens that show post cards: the channels, the card menus and the row patches. */
export const tiziPagePublic = defineComponent({
  data() {
    return { tiziModuleName: '' }
  },
  methods: {
    /** From the load hook, after the first loads started. */
    tiziPageListen(): void {
      for (const c of PAGE_CHANNELS) c.listen(this)
    },
    /** From the unload hook. */
    tiziPageOffListen(): void {
      for (const c of PAGE_CHANNELS) c.offListen(this)
    },
    tieziMoreClick(row: PostItem): void {
      this.isVisitor(() => {
        const id = postIdOf(row)
        for (const r of rowsOf(this as unknown as Host)) r.isshowJubao = samePost(r, id) ? !r.isshowJubao : false
        this.$forceUpdate()
      })
    },
    pageClick(): void {
      for (const r of rowsOf(this as unknown as Host)) if (r.isshowJubao) r.isshowJubao = false
    },
    ltnGuangchangguanzhuBack(payload: FollowNotice): void {
      if (!isRecord(payload)) return
      for (const r of rowsOf(this as unknown as Host)) if (sameUser(r.user_id, payload.user_id)) r.is_follow = payload.valid
      reloadCounters(this as unknown as Host)
      this.$forceUpdate()
    },
    ltnGuangchangTieziBack(payload: PostNotice): void {
      if (!isRecord(payload)) return
      for (const r of rowsOf(this as unknown as Host)) if (samePost(r, payload.community_id)) Object.assign(r, payload)
      reloadCounters(this as unknown as Host)
      this.$forceUpdate()
    },
    ltnResetTieziListBack(): void {},
    ltnLaheiBack(_userId?: unknown): void {},
  },
})
export * from './media'

/** Where a strip fixed under the page header starts: the status bar and the title bar. */
export function headerTop(): string {
  const info = platform.getSystemInfoSync()
  return info.statusBarHeight + info.titleBarHeight + 'px'
}
