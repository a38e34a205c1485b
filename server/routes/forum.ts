// The forum: categories, the feed, own posts, one post, likes, shares, comments with replies,
// deletions and follows. Posts wait for moderation; the feed shows approved posts only.
import { fail, ok, type Ctx, type Reply, type RouteArea, type Student } from '../types'
import { absUrl, allStudents, getStudent } from '../db'
import { drawPostPicture, seedCategories, seedPosts, SEED_POST_COUNT } from '../fixtures/forum'
import { schoolDate, schoolTimeText } from '../clock'
import { LIST_LIMIT, tooMany } from '../limits'
import { seedFileCategories, seedFiles, type SeedFile } from '../fixtures/files'
import { countOf, pageAsked, pageSlice } from '../counts'

/**
 * The ids below are the keys of the `routes` table in `area`. A request carries the id and not the
 * constant's name, so a name may change freely but a value may not.
 */
export const FORUM_CATEGORIES = '67f49c4677511'
export const FORUM_FEED = '67f49cb0e27a5'
export const MY_POSTS = '67fcc690c0b7c'
export const POST_DETAIL = '67f49ebff0096'
export const LIKE_TOGGLE = '67f4fd9c60e1f'
export const FOLLOW_TOGGLE = '66a2f9321aa3f'
export const DELETE_POST = '67fcc710a6a71'
export const COUNT_SHARE = '67fcda60d33fc'
export const COMMENT_PAGE = '67f4fbe613381'
export const SEND_COMMENT = '67f4fcf494440'
export const DELETE_COMMENT = '67f4fd4b5c264'
export const COMMENT_REPLIES = '66a2f95dbb6b7'
export const PUBLISH_POST = '67f4c083a353a'
export const MY_PUBLISHED = '66a2f982cf375'
export const FORUM_NOTICES = '67fcc420a208f'
export const USER_COUNTERS = '66a2f99fdc79d'
export const USER_BASE = '5c78c4772da97'
export const USER_POSTS = '66a2f9ae9537a'
export const BLOCK_USER = '66a70c2852a3f'
export const FOLLOWING_LIST = '66a2f9bbf0577'
export const FANS_LIST = '66a2f9c82f935'
export const SAVE_BACKGROUND = '66964bc5a4ab6'
export const FILE_CATEGORIES = '67fc7567b3c53'
export const FILE_LIST = '67fc75c88606b'
export const FILE_DETAIL = '67fc75e315138'

/** Most pictures one post may carry. */
export const POST_PICTURES_MAX = 50

export const COMMENT_MAX = 500
export const POST_TEXT_MAX = 300
/**
 * Passed to `pageAsked` as `maxRows` for every paged list of the forum.
 */
const PAGE_MAX = 50

/** Moderation state of a post: 0 waiting, 1 approved, 2 refused. */
export type AuditStatus = 0 | 1 | 2

/**
 * The stored post, changed in place by likes, shares and moderation. `likes` holds student ids, so
 * its size is the count and membership gives the viewer's own state; no separate counter has to be
 * kept in step.
 */
export interface Post {
  id: number
  authorId: number
  categoryId: number
  text: string
  pictures: string[]
  createdAt: number
  shares: number
  likes: Set<number>
  status: AuditStatus
  reason: string
  /**
   * Set on some seeded posts: the id their feed row shows as `aid`. It is not a key of
   * `forum.posts`, so the post cannot be looked up by it.
   */
  entryId?: number
  label?: { id: number; name: string }
  address?: { text: string; lat: string; lng: string }
  video?: { src: string; poster: string; name: string }
}

/**
 * Threads are two levels deep. `pid` is 0 or the id of a top-level comment, not that of another
 * reply; the thread lists and `deleteComment` look one level down and depend on it.
 */
export interface Comment {
  id: number
  postId: number
  authorId: number
  /** The top-level comment a reply belongs to; 0 for a top-level comment. */
  pid: number
  /** The writer a reply answers, when it answers another reply. */
  toAuthorId?: number
  text: string
  createdAt: number
  likes: Set<number>
}

/** A like or comment notice for a post's author: kind 1 like, 3 comment. */
export interface Notice {
  toId: number
  kind: NoticeKind
  fromId: number
  postId: number
  /** The comment a comment notice tells of. */
  commentId?: number
  /**
   * Empty for a like; for a comment, the comment's text as it was sent.
   */
  text: string
  createdAt: number
  /** Set once the author has opened the message list of its kind. */
  read: boolean
}

export type NoticeKind = 1 | 3

/**
 * All state of the forum lives in this object, in memory. `dropNotices` and `seed` put a new array
 * in `notices`, so read it from here each time and don't hold on to it. `seed` leaves `onLike` and
 * `onComment` alone, so listeners outlast a reset.
 */
export const forum = {
  notices: [] as Notice[],
  posts: new Map<number, Post>(),
  comments: new Map<number, Comment>(),
  /** "follower>followed" */
  follows: new Set<string>(),
  /** "blocker>blocked" */
  blocks: new Set<string>(),
  nextPostId: 1,
  nextCommentId: 1,
  /** "student|post" of the shares counted on `sharesDay` (a school day): one a student and post a day. */
  shared: new Set<string>(),
  sharesDay: '',
  /** Listeners of likes and comments (the forum notices). */
  onLike: [] as ((post: Post, by: number) => void)[],
  onComment: [] as ((post: Post, comment: Comment) => void)[],
}

/**
 * A fixed moment from which the ages of seeded posts and files count back, so their times are the
 * same on each run.
 */
const SEED_TIME = Date.UTC(2024, 2, 15, 2, 0, 0)

/**
 * Restores the starting state. Comment ids begin at 1 again and follow the order of the fixtures,
 * so each reset gives the same ids. `sharesDay` may keep its old value, since `shared` is empty
 * either way.
 */
function seed(): void {
  forum.posts.clear()
  forum.comments.clear()
  forum.follows.clear()
  forum.blocks.clear()
  forum.notices = []
  forum.shared.clear()
  forum.nextCommentId = 1
  for (const p of seedPosts) {
    // `age` counts minutes: 90 puts the post 5,400,000 ms before `SEED_TIME`.
    const createdAt = SEED_TIME - p.age * 60000
    // Pictures and likers are copied into a new array and set. Likes made at run time would
    // otherwise alter the fixtures and survive a reset.
    forum.posts.set(p.id, {
      id: p.id, authorId: p.authorId, categoryId: p.categoryId, text: p.text, pictures: [...p.pictures], createdAt,
      shares: p.shares, likes: new Set(p.likedBy), status: 1, reason: '', entryId: p.entryId, label: p.label, address: p.address,
      video: p.video,
    })
    // One counter runs through comments and replies alike: the first comment comes a minute after
    // the post, its first reply at two minutes, the next comment at three. Sorting by time thus
    // keeps the order of the fixtures.
    let minute = 1
    for (const c of p.comments) {
      const top: Comment = { id: forum.nextCommentId++, postId: p.id, authorId: c.authorId, pid: 0, text: c.text, createdAt: createdAt + minute++ * 60000, likes: new Set() }
      forum.comments.set(top.id, top)
      const replies: Comment[] = []
      for (const rp of c.replies ?? []) {
        // `to` is an index into the replies already made under this comment, so it can point
        // backwards only. An index not yet filled leaves `toAuthorId` undefined.
        const to = rp.to !== undefined ? replies[rp.to] : undefined
        const reply: Comment = { id: forum.nextCommentId++, postId: p.id, authorId: rp.authorId, pid: top.id, toAuthorId: to?.authorId, text: rp.text, createdAt: createdAt + minute++ * 60000, likes: new Set() }
        replies.push(reply)
        forum.comments.set(reply.id, reply)
      }
    }
  }
  // Relies on no seeded id being above `SEED_POST_COUNT`; a published post would otherwise replace
  // a seeded one in the map.
  forum.nextPostId = SEED_POST_COUNT + 1
  // The demo student follows two authors, so the follow state shows from the start.
  forum.follows.add('10001>10003').add('10001>10005').add('10002>10001')
}

// ---------------------------------------------------------------- reading the body

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

// A whole number the body brings (an id, a page, a count), 0 included.
const idOf = countOf

const paging = (body: Record<string, unknown>, fallback = 20) => pageAsked(body, { rows: fallback, maxRows: PAGE_MAX })

/**
 * Callers filter and sort first and build response rows from `data` afterwards, so the costly
 * `postRow` runs for one page and not for the whole list.
 */
function pageOf<T>(rows: T[], body: Record<string, unknown>, fallback = 20): { data: T[]; total: number } {
  return pageSlice(rows, paging(body, fallback))
}

/** The post a body names: `community_id`, else `aid`, else `freefabuliebiao_id`. */
function postIdOf(body: Record<string, unknown>): number | null {
  // `??` moves on when a field gives no number, while an id of 0 counts as given and ends the
  // search.
  return idOf(body.community_id) ?? idOf(body.aid) ?? idOf(body.freefabuliebiao_id)
}

/**
 * A block works one way: "10001>10003" hides the posts of 10003 from 10001, not the reverse. A
 * visitor has blocked nobody.
 */
export const blocked = (viewer: number | undefined, author: number) => viewer !== undefined && forum.blocks.has(`${viewer}>${author}`)
/**
 * Also one way; `people` asks in both directions to find mutual follows.
 */
export const follows = (a: number | undefined, b: number) => a !== undefined && forum.follows.has(`${a}>${b}`)

/** Approved posts for everyone; one's own posts in any state. */
export function visiblePost(id: number | null, viewer: Student | null): Post | null {
  if (id === null) return null
  const p = forum.posts.get(id)
  if (!p) return null
  // For a visitor `viewer?.id` is undefined and equals no author id, which leaves approved posts.
  // A hidden post gives null just like a missing one, so callers answer both alike.
  return p.status === 1 || p.authorId === viewer?.id ? p : null
}

// ---------------------------------------------------------------- rows the app is sent

export function authorFields(id: number, origin: string): Record<string, unknown> {
  // An author who is no longer found still gets a row, under a placeholder name, so old posts and
  // comments stay readable.
  const s = getStudent(id)
  return {
    user_id: id,
    user_user_nickname: String(s?.profile.user_nickname ?? '已注销用户'),
    user_head_img: absUrl(origin, s?.profile.head_img),
  }
}

/**
 * Builds the row from the live state, as the viewer sees it. Each call walks through all comments
 * of the forum, so call it for the rows of a page, after the cut.
 */
export function postRow(p: Post, viewer: Student | null, origin: string): Record<string, unknown> {
  // Counts replies as well as top-level comments.
  const comments = [...forum.comments.values()].filter((c) => c.postId === p.id).length
  const pictures = p.pictures.map((u) => absUrl(origin, u))
  const row: Record<string, unknown> = {
    aid: p.entryId ?? p.id,
    ...authorFields(p.authorId, origin),
    create_time: schoolTimeText(p.createdAt),
    neirong: p.text,
    tupian: pictures,
    images: pictures,
    fenxiangliang: p.shares,
    comment_nums: comments,
    is_dianzan: viewer && p.likes.has(viewer.id) ? 1 : 0,
    dianzan_num: p.likes.size,
    is_follow: follows(viewer?.id, p.authorId) ? 1 : 0,
    freeshequfenlei_id: p.categoryId,
    audit_status: p.status,
    reason: p.reason,
    data_type: p.video ? 2 : 1,
    label_name: p.label?.name ?? '',
    communitylabel_id: p.label?.id ?? 0,
    address: p.address?.text ?? '',
    lat: p.address?.lat ?? '',
    lng: p.address?.lng ?? '',
    video: p.video ? absUrl(origin, p.video.src) : '',
    video_img: p.video ? absUrl(origin, p.video.poster) : '',
    video_name: p.video?.name ?? '',
  }
  // A feed entry of its own: the row's `aid` is the entry, `community_id` the post.
  if (p.entryId !== undefined) row.community_id = p.id
  return row
}

function commentRow(c: Comment, viewer: Student | null, origin: string): Record<string, unknown> {
  const row: Record<string, unknown> = {
    aid: c.id,
    community_id: c.postId,
    ...authorFields(c.authorId, origin),
    content: c.text,
    create_time: schoolTimeText(c.createdAt),
    is_dianzan: viewer && c.likes.has(viewer.id) ? 1 : 0,
    dianzan_num: c.likes.size,
  }
  // The key is present just when `toAuthorId` is set; other rows leave it out instead of sending
  // an empty name.
  if (c.toAuthorId !== undefined) row.nickname_2 = String(getStudent(c.toAuthorId)?.profile.user_nickname ?? '')
  return row
}

/**
 * Posts of the same millisecond fall back to the higher id. That makes the order total, so a post
 * cannot change places between two page requests.
 */
const newestFirst = (a: Post, b: Post) => b.createdAt - a.createdAt || b.id - a.id

// ---------------------------------------------------------------- handlers

function feed(ctx: Ctx): Reply {
  const viewer = ctx.student
  const category = idOf(ctx.body.freeshequfenlei_id)
  // Category and blocks are applied before the page is cut, so pages stay full and `total` counts
  // what this viewer can reach. A null category means all of them.
  const rows = [...forum.posts.values()]
    .filter((p) => p.status === 1 && (category === null || p.categoryId === category) && !blocked(viewer?.id, p.authorId))
    .sort(newestFirst)
  const { data, total } = pageOf(rows, ctx.body)
  return ok({ data: data.map((p) => postRow(p, viewer, ctx.origin)), total })
}

function myPosts(ctx: Ctx): Reply {
  const me = ctx.student!
  const category = idOf(ctx.body.freeshequfenlei_id)
  // No test of the status here: authors see their waiting and refused posts too.
  const rows = [...forum.posts.values()]
    .filter((p) => p.authorId === me.id && (category === null || p.categoryId === category))
    .sort(newestFirst)
  const { data, total } = pageOf(rows, ctx.body)
  return ok({ data: data.map((p) => postRow(p, me, ctx.origin)), total })
}

function likeToggle(ctx: Ctx): Reply {
  const me = ctx.student!
  const post = visiblePost(postIdOf(ctx.body), me)
  // `visiblePost` also returns the student's own post in any state, so approval has to be tested
  // separately.
  if (!post || post.status !== 1) return fail('帖子不存在或未通过审核')
  const commentId = idOf(ctx.body.community_comment_id)
  // With a comment id in the body the like goes to that comment. This branch makes no notice,
  // calls no listener and answers under other field names than a like of the post.
  if (commentId !== null) {
    const c = forum.comments.get(commentId)
    // A comment must belong to the named post, as the post is the one whose visibility was
    // checked.
    if (!c || c.postId !== post.id) return fail('评论不存在')
    if (c.likes.has(me.id)) c.likes.delete(me.id)
    else c.likes.add(me.id)
    return ok({ is_dianzan: c.likes.has(me.id) ? 1 : 0, dianzan_num: c.likes.size }, c.likes.has(me.id) ? '点赞成功' : '已取消点赞')
  }
  // Decided once, before the set changes; the notice and the reply below rest on this value.
  const liked = !post.likes.has(me.id)
  if (liked) post.likes.add(me.id)
  else post.likes.delete(me.id)
  // One like notice per liker and post: a withdrawn like takes its notice with it, so toggling
  // never piles up unread notices.
  dropNotices((n) => n.kind === 1 && n.postId === post.id && n.fromId === me.id)
  // Liking one's own post counts, but makes no notice and does not reach `onLike`.
  if (liked && post.authorId !== me.id) {
    forum.notices.push({ toId: post.authorId, kind: 1, fromId: me.id, postId: post.id, text: '', createdAt: Date.now(), read: false })
    for (const fn of forum.onLike) fn(post, me.id)
  }
  return ok({ is_collect: liked ? 1 : 0, collect_nums: post.likes.size }, liked ? '点赞成功' : '已取消点赞')
}

function followToggle(ctx: Ctx): Reply {
  const me = ctx.student!
  const target = idOf(ctx.body.user_id)
  if (target === null || !getStudent(target)) return fail('用户不存在')
  if (target === me.id) return fail('不能关注自己')
  // The follower stands on the left. With "10001>10003" present the toggle removes it and answers
  // 0; without it, it is added and the answer is 1.
  const key = `${me.id}>${target}`
  const now = !forum.follows.has(key)
  if (now) forum.follows.add(key)
  else forum.follows.delete(key)
  return ok({ is_follow: now ? 1 : 0 }, now ? '关注成功' : '已取消关注')
}

function deletePost(ctx: Ctx): Reply {
  const me = ctx.student!
  const id = postIdOf(ctx.body)
  // Read from the map and not through `visiblePost`, because the author's check below decides and
  // the post's state plays no part.
  const post = id === null ? undefined : forum.posts.get(id)
  if (!post) return fail('帖子不存在')
  if (post.authorId !== me.id) return fail('只能删除自己的帖子')
  forum.posts.delete(post.id)
  // A `Map` may lose entries while it is being iterated, and the remaining ones are still visited.
  // Comments left behind would keep counting towards their writers' limits in `sendComment`.
  for (const [cid, c] of forum.comments) if (c.postId === post.id) forum.comments.delete(cid)
  dropNotices((n) => n.postId === post.id)
  return ok(undefined, '删除成功')
}

function countShare(ctx: Ctx): Reply {
  const post = visiblePost(postIdOf(ctx.body), ctx.student)
  if (!post) return fail('帖子不存在')
  // A signed-in student's share counts once a post and school day; a share without a session counts nothing.
  if (ctx.student) {
    const today = schoolDate()
    // `shared` belongs to one school day and is emptied by the first signed-in share of the next.
    // If 10001 shares post 7 twice in a day, the key "10001|7" lets the count rise once; the day
    // after, it can rise again.
    if (forum.sharesDay !== today) {
      forum.shared.clear()
      forum.sharesDay = today
    }
    const key = `${ctx.student.id}|${post.id}`
    if (!forum.shared.has(key)) {
      forum.shared.add(key)
      post.shares++
    }
  }
  return ok({ fenxiangliang: post.shares })
}

function commentPage(ctx: Ctx): Reply {
  const post = visiblePost(postIdOf(ctx.body), ctx.student)
  if (!post) return fail('帖子不存在')
  // Taken once for the whole thread: the top comments, their replies and `total_nums` all come
  // from this list.
  const all = [...forum.comments.values()].filter((c) => c.postId === post.id)
  const tops = all.filter((c) => c.pid === 0).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  const { data, total } = pageOf(tops, ctx.body)
  const rows = data.map((c) => {
    // Replies run oldest first, unlike the top comments, so an exchange reads downwards.
    const replies = all.filter((r) => r.pid === c.id).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    return {
      ...commentRow(c, ctx.student, ctx.origin),
      child_total_nums: replies.length,
      reply_list: replies.map((r) => commentRow(r, ctx.student, ctx.origin)),
    }
  })
  // `total` counts top-level comments and goes with the paging; `total_nums` counts everything.
  // Three comments with four replies give 3 and 7.
  return ok({ data: rows, total, total_nums: all.length })
}

function commentReplies(ctx: Ctx): Reply {
  const top = idOf(ctx.body.community_comment_id)
  const c = top === null ? undefined : forum.comments.get(top)
  // The comment's own post is checked, so replies under a post the viewer may not see are refused
  // as if the comment did not exist.
  if (!c || !visiblePost(c.postId, ctx.student)) return fail('评论不存在')
  // The id of a reply gives an empty list, since no comment has a reply as its `pid`.
  const replies = [...forum.comments.values()].filter((r) => r.pid === c.id).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
  return ok(pageOf(replies, ctx.body).data.map((r) => commentRow(r, ctx.student, ctx.origin)))
}

function sendComment(ctx: Ctx): Reply {
  const me = ctx.student!
  const post = visiblePost(postIdOf(ctx.body), me)
  if (!post || post.status !== 1) return fail('帖子不存在或未通过审核')
  // The second field is read when `content` is missing or null; an empty `content` does not fall
  // through to it and is refused.
  const content = text(ctx.body.content ?? ctx.body.pinglunhuifuneirong)
  if (!content) return fail('请输入评论内容')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...content].length > COMMENT_MAX) return fail(`评论最多${COMMENT_MAX}字`)
  let pid = 0
  // An absent, null or empty `pid` means a top-level comment.
  if (ctx.body.pid !== undefined && ctx.body.pid !== '' && ctx.body.pid !== null) {
    // -1 stands in for an unreadable id; no comment has it, so the lookup fails and the reply is
    // refused.
    const parent = forum.comments.get(idOf(ctx.body.pid) ?? -1)
    if (!parent || parent.postId !== post.id) return fail('回复的评论不存在')
    // Keeps the two levels: if 41 is a reply under 40, an answer to 41 gets `pid` 40. Filed under
    // 41, it would not show, because `commentPage` looks for replies to top comments.
    pid = parent.pid || parent.id
  }
  // Counts this student's stored comments on all posts, of the same kind as the new one: replies
  // don't use up the allowance for comments, or the other way round. Deleted ones free their
  // place.
  const kept = [...forum.comments.values()].filter((x) => x.authorId === me.id && (x.pid === 0) === (pid === 0)).length
  const max = pid ? LIST_LIMIT.replies : LIST_LIMIT.comments
  if (kept >= max) return fail(tooMany(pid ? '回复' : '评论', max))
  const c: Comment = { id: forum.nextCommentId++, postId: post.id, authorId: me.id, pid, text: content, createdAt: Date.now(), likes: new Set() }
  forum.comments.set(c.id, c)
  if (post.authorId !== me.id) {
    forum.notices.push({ toId: post.authorId, kind: 3, fromId: me.id, postId: post.id, commentId: c.id, text: content, createdAt: c.createdAt, read: false })
  }
  // Unlike `onLike`, these listeners also hear of an author's comment on their own post, so a
  // listener that should skip those must compare the ids. The comment is already stored when they
  // run.
  for (const fn of forum.onComment) fn(post, c)
  return ok({ aid: c.id }, pid ? '回复成功' : '评论成功')
}

function deleteComment(ctx: Ctx): Reply {
  const me = ctx.student!
  const id = idOf(ctx.body.comment_id) ?? idOf(ctx.body.aid)
  const c = id === null ? undefined : forum.comments.get(id)
  if (!c) return fail('评论不存在')
  if (c.authorId !== me.id) return fail('只能删除自己的评论')
  // Collects every id removed, since the notices of replies have to go together with those of the
  // top comment.
  const gone = new Set([c.id])
  forum.comments.delete(c.id)
  // Deleting a reply leaves its siblings in place; a top comment takes its whole thread along.
  if (c.pid === 0) {
    for (const [rid, r] of forum.comments) {
      if (r.pid === c.id) {
        forum.comments.delete(rid)
        gone.add(rid)
      }
    }
  }
  // Like notices carry no `commentId` and stay.
  dropNotices((n) => n.commentId !== undefined && gone.has(n.commentId))
  return ok(undefined, '删除成功')
}

/** Pictures of a post: this server's own uploads only. */
function uploadList(v: unknown, origin: string): string[] | null {
  // Takes an array or a comma-separated text. Blank items are dropped, so an empty field gives an
  // empty list, which means "no pictures"; null is kept for an invalid item, and one of those
  // refuses the whole list.
  const items = (Array.isArray(v) ? v.map(text) : text(v).split(',').map((x) => x.trim())).filter((x) => x !== '')
  const paths: string[] = []
  for (const u of items) {
    try {
      // A bare path resolves against this server, so "/uploads/…" and its full address are both
      // accepted.
      const url = new URL(u, origin)
      // Both tests are needed: the origin rules out other hosts, the anchored pattern rules out
      // this server's other paths. A name is 32 lowercase hex digits and an extension of 2 to 5
      // characters.
      if (url.origin !== new URL(origin).origin || !/^\/uploads\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/.test(url.pathname)) return null
      // Just the path is kept, without host or query; `absUrl` adds the host when a row is sent.
      paths.push(url.pathname)
    } catch {
      return null
    }
  }
  return paths
}

function publish(ctx: Ctx): Reply {
  const me = ctx.student!
  // The text is stored as typed. Trimming serves the emptiness test alone, so outer blanks count
  // towards the limit, unlike in a comment.
  const content = typeof ctx.body.neirong === 'string' ? ctx.body.neirong : ''
  if (content.trim() === '') return fail('请输入发布内容')
  if ([...content].length > POST_TEXT_MAX) return fail(`内容最多${POST_TEXT_MAX}字`)
  const category = idOf(ctx.body.freeshequfenlei_id)
  if (category === null || !seedCategories.some((c) => c.id === category)) return fail('请选择分类')
  const pictures = uploadList(ctx.body.tupian, ctx.origin)
  if (pictures === null) return fail('图片无效，请重新上传')
  if (pictures.length > POST_PICTURES_MAX) return fail(`图片最多${POST_PICTURES_MAX}张`)
  // Waiting and refused posts count towards the limit as well.
  const kept = [...forum.posts.values()].filter((p) => p.authorId === me.id).length
  if (kept >= LIST_LIMIT.posts) return fail(tooMany('帖子', LIST_LIMIT.posts))
  const id = forum.nextPostId++
  // Status 0 keeps the post out of the feed until `review` changes it.
  forum.posts.set(id, {
    id, authorId: me.id, categoryId: category, text: content, pictures, createdAt: Date.now(), shares: 0, likes: new Set(), status: 0, reason: '',
  })
  return ok({ aid: id }, '发布成功，等待审核')
}

/** Tab codes of the published posts: 0 all, 1 waiting, 2 refused, 3 approved. */
const TAB_STATUS: Record<string, AuditStatus | undefined> = { 1: 0, 2: 2, 3: 1 }

function myPublished(ctx: Ctx): Reply {
  const me = ctx.student!
  // A code outside the table, such as "0" or an empty text, gives undefined and so lists every
  // state. Tab codes are not states: "3" looks up state 1.
  const status = TAB_STATUS[text(ctx.body.type)]
  const rows = [...forum.posts.values()]
    .filter((p) => p.authorId === me.id && (status === undefined || p.status === status))
    .sort(newestFirst)
  const { data, total } = pageOf(rows, ctx.body)
  // Both ids are set to the post's own here, overriding the entry id `postRow` may have put in
  // `aid`.
  return ok({ data: data.map((p) => ({ ...postRow(p, me, ctx.origin), aid: p.id, community_id: p.id })), total })
}

/**
 * Puts a new array in place; an array read from `forum.notices` earlier keeps the dropped notices.
 */
function dropNotices(gone: (n: Notice) => boolean): void {
  forum.notices = forum.notices.filter((n) => !gone(n))
}

/** A student's notices of one kind, newest first. */
export function noticesOf(studentId: number, kind: NoticeKind): Notice[] {
  // Reversed first, so notices of one millisecond keep newest first through the stable sort.
  return forum.notices
    .filter((n) => n.toId === studentId && n.kind === kind)
    .reverse()
    .sort((a, b) => b.createdAt - a.createdAt)
}

function notices(ctx: Ctx): Reply {
  const me = ctx.student!
  // Whatever is not "3" lists the likes.
  const kind = text(ctx.body.msg_type_id) === '3' ? 3 : 1
  // The array is a new one but its notices are the stored objects, so setting `read` below changes
  // the forum's state.
  const rows = noticesOf(me.id, kind)
  // Opening the list (its first page) reads every notice of its kind that has come so far.
  if (paging(ctx.body, 10).page === 1) for (const n of rows) n.read = true
  const { data, total } = pageOf(rows, ctx.body, 10)
  return ok({
    data: data.map((n) => {
      const from = getStudent(n.fromId)
      const post = forum.posts.get(n.postId)
      return {
        head_img: absUrl(ctx.origin, from?.profile.head_img),
        user_nickname: String(from?.profile.user_nickname ?? ''),
        create_time: schoolTimeText(n.createdAt),
        content: n.text,
        tupian: post?.pictures[0] ? absUrl(ctx.origin, post.pictures[0]) : '',
        freefabuliebiao_id: n.postId,
      }
    }),
    total,
  })
}

function targetUser(ctx: Ctx): Student | null {
  const id = idOf(ctx.body.user_id)
  return id === null ? null : getStudent(id)
}

function userCounters(ctx: Ctx): Reply {
  const user = targetUser(ctx)
  if (!user) return fail('用户不存在')
  // Waiting and refused posts are left out, and the likes they hold with them.
  const posts = [...forum.posts.values()].filter((p) => p.authorId === user.id && p.status === 1)
  const likes = posts.reduce((n, p) => n + p.likes.size, 0)
  // "10001>10003" becomes [10001, 10003]: a match on the left counts as following, on the right as
  // a fan.
  const pairs = [...forum.follows].map((k) => k.split('>').map(Number))
  return ok({
    is_follow: follows(ctx.student?.id, user.id) ? 1 : 0,
    follow_nums: pairs.filter(([a]) => a === user.id).length,
    fans_nums: pairs.filter(([, b]) => b === user.id).length,
    community_nums: posts.length,
    like_nums: likes,
    // Likes are the forum's collections: the post cards call the like state "collect".
    collect_nums: likes,
    lc_nums: likes,
  })
}

function userBase(ctx: Ctx): Reply {
  const user = targetUser(ctx)
  if (!user) return fail('用户不存在')
  return ok({ id: user.id, nickname: String(user.profile.user_nickname ?? ''), avatar: absUrl(ctx.origin, user.profile.head_img), background: absUrl(ctx.origin, user.profile.background) })
}

/** A user's posts ("1"), or the posts the user liked ("2" collected and "3" liked are one here). */
function userPosts(ctx: Ctx): Reply {
  const user = targetUser(ctx)
  if (!user) return fail('用户不存在')
  const type = text(ctx.body.type)
  const viewer = ctx.student
  // An empty type acts as "1"; any other value lists the posts this user liked. The blocks applied
  // next are the viewer's, not the user's.
  const rows = [...forum.posts.values()]
    .filter((p) => p.status === 1 && (type === '1' || type === '' ? p.authorId === user.id : p.likes.has(user.id)))
    .filter((p) => !blocked(viewer?.id, p.authorId))
    .sort(newestFirst)
  const { data, total } = pageOf(rows, ctx.body)
  return ok({
    data: data.map((p) => {
      const row = postRow(p, viewer, ctx.origin)
      // The same like state goes out under both pairs of names.
      return { ...row, is_collect: row.is_dianzan, collect_nums: row.dianzan_num }
    }),
    total,
  })
}

function blockUser(ctx: Ctx): Reply {
  const me = ctx.student!
  const user = targetUser(ctx)
  if (!user) return fail('用户不存在')
  if (user.id === me.id) return fail('不能拉黑自己')
  forum.blocks.add(`${me.id}>${user.id}`)
  // Blocking ends the student's own follow; a follow in the other direction stays.
  forum.follows.delete(`${me.id}>${user.id}`)
  return ok(undefined, '已拉黑')
}

/** Following ("following") or fans of a user, searched by nickname. */
function people(ctx: Ctx, side: 'following' | 'fans'): Reply {
  const me = ctx.student!
  const whose = idOf(ctx.body.user_id) ?? me.id
  const keyword = text(ctx.body.keyword).slice(0, 50)
  // Keeps the pairs with `whose` on the asked side, then takes the other id of each. The set keeps
  // insertion order, so the oldest follow comes first.
  const ids = [...forum.follows].map((k) => k.split('>').map(Number))
    .filter(([a, b]) => (side === 'following' ? a === whose : b === whose))
    .map(([a, b]) => (side === 'following' ? b : a))
  // Students no longer found drop out, so `total` can be lower than the counters of
  // `userCounters`, which count the bare pairs.
  const rows = ids.map((id) => getStudent(id)).filter((s): s is Student => s !== null)
    .filter((s) => keyword === '' || String(s.profile.user_nickname ?? '').includes(keyword))
  const { data, total } = pageOf(rows, ctx.body)
  // In `fans_nums` the ">" before the id is needed: "10001>10003" ends in 3 without being a follow
  // of student 3. The follow flags are the session student's, whoever's list is shown.
  return ok({
    data: data.map((s) => ({
      [side === 'following' ? 'follow_id' : 'user_id']: s.id,
      avatar: absUrl(ctx.origin, s.profile.head_img),
      nickname: String(s.profile.user_nickname ?? ''),
      fans_nums: [...forum.follows].filter((k) => k.endsWith(`>${s.id}`)).length,
      community_nums: [...forum.posts.values()].filter((p) => p.authorId === s.id && p.status === 1).length,
      is_follow: follows(me.id, s.id) ? '1' : '0',
      is_follow_1: follows(me.id, s.id) && follows(s.id, me.id) ? 1 : 0,
    })),
    total,
  })
}

function fileRow(f: SeedFile, origin: string): Record<string, unknown> {
  return {
    aid: f.id,
    file_type: f.fileType,
    ziliaomingcheng: f.name,
    create_time: schoolTimeText(SEED_TIME - f.age * 86400000),
    ziliaofujian: absUrl(origin, f.path),
    fengmian: absUrl(origin, f.cover),
    freeziliaofenlei_id: f.categoryId,
  }
}

/** The moderator's decision on a post: status 1 approves, 2 refuses with a reason. */
function review(body: Record<string, unknown>): Record<string, unknown> {
  // Bad input throws here instead of answering `fail`, because this is a control command and not a
  // route.
  const post = forum.posts.get(idOf(body.aid) ?? -1)
  if (!post) throw new Error('no such post')
  const status = idOf(body.status)
  if (status !== 0 && status !== 1 && status !== 2) throw new Error('status is 0, 1 or 2')
  post.status = status
  // Cleared for any state but refused, so the reason of an earlier refusal does not stay on an
  // approved post.
  post.reason = status === 2 ? text(body.reason).slice(0, 200) : ''
  return { aid: post.id, status }
}

/** Adds approved posts by the seeded authors (for long feeds in tests). */
function addPosts(body: Record<string, unknown>): Record<string, unknown> {
  // A missing count adds nothing, and larger ones stop at 5000.
  const count = Math.max(0, Math.min(5000, idOf(body.count) ?? 0))
  const authors = allStudents().slice(0, 12)
  // The new posts go in before the oldest one, an hour apart, so they extend the end of the feed
  // and leave its first page alone. `SEED_TIME` in the list keeps the minimum finite when the
  // forum has no posts.
  const start = Math.min(...[...forum.posts.values()].map((p) => p.createdAt), SEED_TIME)
  for (let i = 0; i < count; i++) {
    const id = forum.nextPostId++
    forum.posts.set(id, {
      id, authorId: authors[i % authors.length].id, categoryId: seedCategories[i % seedCategories.length].id,
      text: `往期帖子 ${id}：第 ${i + 1} 天的学习记录，今天复习了 ${(i % 12) + 1} 章。`,
      pictures: i % 3 === 0 ? [drawPostPicture()] : [], createdAt: start - (i + 1) * 3600000, shares: 0, likes: new Set(), status: 1, reason: '',
    })
  }
  return { total: forum.posts.size }
}

/**
 * Handlers that read `ctx.student!` are registered with `auth: true`, and a new one must be too;
 * the others have to cope with a null student.
 */
export const area: RouteArea = {
  name: 'forum',
  reset: seed,
  routes: {
    [FORUM_CATEGORIES]: { handle: () => ok(seedCategories.map((c) => ({ aid: c.id, fenleimingcheng: c.name }))) },
    [FORUM_FEED]: { handle: feed },
    [MY_POSTS]: { auth: true, handle: myPosts },
    [POST_DETAIL]: {
      handle: (ctx) => {
        const post = visiblePost(postIdOf(ctx.body), ctx.student)
        if (!post) return fail('帖子不存在')
        const row = postRow(post, ctx.student, ctx.origin)
        // The opened post is addressed by its own id, even if its feed row showed an entry id.
        return ok({ ...row, aid: post.id, community_id: post.id, is_collect: row.is_dianzan, collect_nums: row.dianzan_num })
      },
    },
    [LIKE_TOGGLE]: { auth: true, handle: likeToggle },
    [FOLLOW_TOGGLE]: { auth: true, handle: followToggle },
    [DELETE_POST]: { auth: true, handle: deletePost },
    [COUNT_SHARE]: { handle: countShare },
    [COMMENT_PAGE]: { handle: commentPage },
    [COMMENT_REPLIES]: { handle: commentReplies },
    [SEND_COMMENT]: { auth: true, handle: sendComment },
    [DELETE_COMMENT]: { auth: true, handle: deleteComment },
    [PUBLISH_POST]: { auth: true, handle: publish },
    [MY_PUBLISHED]: { auth: true, handle: myPublished },
    [FORUM_NOTICES]: { auth: true, handle: notices },
    [USER_COUNTERS]: { auth: true, handle: userCounters },
    [USER_BASE]: { auth: true, handle: userBase },
    [USER_POSTS]: { auth: true, handle: userPosts },
    [BLOCK_USER]: { auth: true, handle: blockUser },
    [FOLLOWING_LIST]: { auth: true, handle: (ctx) => people(ctx, 'following') },
    [FANS_LIST]: { auth: true, handle: (ctx) => people(ctx, 'fans') },
    [SAVE_BACKGROUND]: {
      auth: true,
      handle: (ctx) => {
        const pictures = uploadList(ctx.body.background, ctx.origin)
        // An empty field gives an empty list and not null, so the length is tested too: exactly
        // one picture is wanted.
        if (!pictures || pictures.length !== 1) return fail('图片无效，请重新上传')
        ctx.student!.profile.background = pictures[0]
        return ok(undefined, '保存成功')
      },
    },
    [FILE_CATEGORIES]: { handle: () => ok(seedFileCategories.map((c) => ({ aid: c.id, fenleimingcheng: c.name }))) },
    [FILE_LIST]: {
      handle: (ctx) => {
        const category = idOf(ctx.body.freeziliaofenlei_id)
        const rows = seedFiles.filter((f) => category === null || f.categoryId === category)
        const { data, total } = pageOf(rows, ctx.body)
        return ok({ data: data.map((f) => fileRow(f, ctx.origin)), total })
      },
    },
    [FILE_DETAIL]: {
      handle: (ctx) => {
        // An unreadable id becomes null, which equals no file's id, and ends in the refusal below.
        const f = seedFiles.find((x) => x.id === idOf(ctx.body.aid))
        return f ? ok(fileRow(f, ctx.origin)) : fail('资料不存在')
      },
    },
  },
  control: {
    'forum-add-posts': addPosts,
    'forum-review': review,
  },
}
