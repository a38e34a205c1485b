// The comment list of a post and the two comment forms.
import { COMMENT_PAGE, DELETE_COMMENT, SEND_COMMENT, type CommentRow } from '@/api/forum'
import { forumForm, forumList, guangchangTieziNotice, sessionUserId } from '../../_forumModule'

/** A comment or reply row with the fields the thread and its lines read. */
export function prepareComment(row: Record<string, unknown>): Record<string, unknown> {
  return { isOpenChild: false, is_like: row.is_dianzan, like_nums: row.dianzan_num, nickname: row.user_user_nickname }
}

interface CommentHost {
  dataId: string
  tieziCommentInfo: Record<string, unknown>
}

export const tieziCommentListMixin = forumList<'tieziCommentList', CommentRow, CommentHost>({
  stem: 'tieziCommentList',
  route: COMMENT_PAGE,
  params: (vm) => ({ community_id: vm.dataId, freefabuliebiao_id: vm.dataId, ...sessionUserId() }),
  rowFields: (row) => ({
    ...prepareComment(row),
    child: (Array.isArray(row.reply_list) ? row.reply_list : []).map((r: Record<string, unknown>) => ({ ...r, ...prepareComment(r) })),
  }),
  onLoaded: (vm, data) => {
    vm.tieziCommentInfo = data
    // Every open screen shows the post's comment count as this page counts it.
    guangchangTieziNotice.emit({ community_id: vm.dataId, comment_nums: Number(data.total_nums) || 0 })
  },
})

export const sendCommentFormMixin = forumForm({
  stem: 'sendCommentForm',
  route: SEND_COMMENT,
  extra: (p) => ({ pinglunhuifuneirong: p.content, freefabuliebiao_id: p.community_id }),
})

export const delPinglunFormMixin = forumForm({
  stem: 'delPinglunForm',
  route: DELETE_COMMENT,
  extra: (p) => ({ aid: p.comment_id }),
})
