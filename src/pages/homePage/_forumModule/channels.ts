// The forum's named channels: open forum screens keep each other current through them.
import { createListen } from '@/common/listen'

/** A follow changed: `{ user_id, valid }` (the new follow state). */
export const guangchangguanzhuNotice = createListen('Guangchangguanzhu')
/** A post changed: `{ community_id, ...the changed fields }`. */
export const guangchangTieziNotice = createListen('GuangchangTiezi')
/** A post was published or deleted: the feeds reload. */
export const resetTieziList = createListen('ResetTieziList')
/** A post was published. */
export const sendTiziSuccess = createListen('SendTiziSuccess')
/** The home-page background changed. */
export const tarenHomeBaseUpdate = createListen('TarenhomeBaseUpload')
/** A user was blocked: the payload is that user's id. */
export const lahei = createListen('Lahei')

export interface FollowNotice {
  user_id: number | string
  valid: number | string
}

export interface PostNotice {
  community_id: number | string
  [field: string]: unknown
}
