// The forum's routes, all through the short post under "/m2139/".

/** Forum categories. */
export const FORUM_CATEGORIES = '67f49c4677511'
/** The community feed: approved posts, 20 a page. */
export const FORUM_FEED = '67f49cb0e27a5'
/** The student's own posts. */
export const MY_POSTS = '67fcc690c0b7c'
/** One post with the viewer's flags. */
export const POST_DETAIL = '67f49ebff0096'
/** Like toggle of a post, or of a comment when `community_comment_id` is given. */
export const LIKE_TOGGLE = '67f4fd9c60e1f'
/** Follow toggle of a user. */
export const FOLLOW_TOGGLE = '66a2f9321aa3f'
/** Delete one's own post. */
export const DELETE_POST = '67fcc710a6a71'
/** Count a share. */
export const COUNT_SHARE = '67fcda60d33fc'
/** A page of a post's comments with their replies. */
export const COMMENT_PAGE = '67f4fbe613381'
/** The replies of one comment. */
export const COMMENT_REPLIES = '66a2f95dbb6b7'
/** Send a comment or a reply. */
export const SEND_COMMENT = '67f4fcf494440'
/** Delete one's own comment or reply. */
export const DELETE_COMMENT = '67f4fd4b5c264'

export interface ForumCategory {
  aid: number | string
  fenleimingcheng: string
}

/** A post as the lists hold it and the cards show it. */
export interface PostItem {
  aid: number | string
  community_id?: number | string
  user_id?: number | string
  user_head_img?: string
  user_user_nickname?: string
  create_time?: string
  neirong?: string
  tupian?: string[]
  images?: string[]
  fenxiangliang?: number
  comment_nums?: number
  is_dianzan?: number | string
  dianzan_num?: number
  is_collect?: number | string
  collect_nums?: number
  is_follow?: number | string
  isshowJubao?: boolean
  animationTime?: number
  audit_status?: number | string
  reason?: string
  label_name?: string
  communitylabel_id?: number | string
  data_type?: number | string
  video?: string
  video_img?: string
  video_name?: string
  address?: string
  lat?: string
  lng?: string
  [key: string]: unknown
}

/** A comment or reply as the server sends it, with the fields the thread adds. */
export interface CommentRow {
  aid: number | string
  user_id?: number | string
  user_user_nickname?: string
  user_head_img?: string
  content?: string
  create_time?: string
  is_dianzan?: number | string
  dianzan_num?: number
  child_total_nums?: number
  reply_list?: CommentRow[]
  nickname_2?: string
  animationTime?: number
  isOpenChild?: boolean
  is_like?: number | string
  like_nums?: number
  nickname?: string
  child?: CommentRow[]
  [key: string]: unknown
}

/** The record a long press on a comment line reports. */
export interface CommentTarget {
  aid: number | string
  user_id?: number | string
  nickname?: string
  /** A reply's own id, when the line was a reply. */
  del_id?: number | string
}

/** Publish a post: it waits for review. */
export const PUBLISH_POST = '67f4c083a353a'
/** The student's published posts by review tab: "0" all, "1" waiting, "2" refused, "3" approved. */
export const MY_PUBLISHED = '66a2f982cf375'
/** Like (`msg_type_id` 1) and comment (`msg_type_id` 3) notices of the student's posts. */
export const FORUM_NOTICES = '67fcc420a208f'

export interface PublishPostParams {
  neirong: string
  tupian: string
  freeshequfenlei_id: number | string
}

/** A like or comment notice. */
export interface MsgItem {
  head_img?: string
  user_nickname?: string
  create_time?: string
  content?: string
  tupian?: string
  freefabuliebiao_id?: number | string
  animationTime?: number
  [key: string]: unknown
}

/** A user's counters: follows, fans, posts and likes received. */
export const USER_COUNTERS = '66a2f99fdc79d'
/** A user's avatar and nickname. */
export const USER_BASE = '5c78c4772da97'
/** A user's posts (`type` "1"), collected ("2") or liked ("3") posts. */
export const USER_POSTS = '66a2f9ae9537a'
/** Block a user: their posts leave the student's feeds. */
export const BLOCK_USER = '66a70c2852a3f'
/** The users a user follows. */
export const FOLLOWING_LIST = '66a2f9bbf0577'
/** The users who follow a user. */
export const FANS_LIST = '66a2f9c82f935'

export interface PersonRow {
  follow_id?: number | string
  user_id?: number | string
  avatar?: string
  nickname?: string
  fans_nums?: number
  community_nums?: number
  is_follow?: number | string
  is_follow_1?: number | string
  [key: string]: unknown
}

/** Study-file categories. */
export const FILE_CATEGORIES = '67fc7567b3c53'
/** Study files of a category ("" for all), 20 a page. */
export const FILE_LIST = '67fc75c88606b'
/** One study file with its cover. */
export const FILE_DETAIL = '67fc75e315138'

export interface FileRow {
  aid: number | string
  file_type?: string
  ziliaomingcheng?: string
  create_time?: string
  ziliaofujian?: string
  fengmian?: string
  animationTime?: number
  [key: string]: unknown
}

/** Save the background picture of the student's own forum profile (one of this server's uploads). */
export const SAVE_BACKGROUND = '66964bc5a4ab6'
