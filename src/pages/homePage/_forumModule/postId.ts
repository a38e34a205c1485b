// A post's one id: every action and every match of a post row uses it.
import type { PostItem } from '@/api/forum'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The row's `community_id` when it has one (its `aid` is then a feed entry), else its `aid`. */
export function postIdOf(row: Pick<PostItem, 'aid' | 'community_id'> | null | undefined): string {
  if (!row) return ''
  return String(present(row.community_id) ? row.community_id : row.aid ?? '')
}

export function samePost(a: Pick<PostItem, 'aid' | 'community_id'>, id: unknown): boolean {
  const own = postIdOf(a)
  return own !== '' && own === String(id ?? '')
}

/** Two user ids name the same user, whether sent as numbers or as texts. */
export function sameUser(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b ?? '')
}

/** Review state names of own posts. */
export function authStatusName(status: unknown): string {
  switch (String(status)) {
    case '0':
      return '待审核'
    case '1':
      return '审核成功'
    case '2':
      return '审核失败'
    default:
      return ''
  }
}

/** A row of a post list merges these client fields. */
export const tieziOtherParams = { isshowJubao: false } as const
