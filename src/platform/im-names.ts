// The IM client's event and type names and its error: what the app needs before the client's code has loaded.

export const EVENT = {
  SDK_READY: 'ready',
  SDK_NOT_READY: 'notReady',
  KICKED_OUT: 'kickedOut',
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
  GROUP_LIST_UPDATED: 'groupListUpdated',
  ERROR: 'error',
  MESSAGE_RECEIVED: 'messageReceived',
  NET_STATE_CHANGE: 'netStateChange',
  MESSAGE_READ_BY_PEER: 'messageReadByPeer',
  FRIEND_LIST_UPDATED: 'friendListUpdated',
  FRIEND_APPLICATION_LIST_UPDATED: 'friendApplicationListUpdated',
  FRIEND_GROUP_LIST_UPDATED: 'friendGroupListUpdated',
} as const

export const TYPES = {
  CONV_GROUP: 'GROUP',
  CONV_C2C: 'C2C',
  MSG_TEXT: 'text',
} as const

export interface ImErrorInfo { code: number; message: string }

/** What a failed call rejects with. */
export class ImError extends Error implements ImErrorInfo {
  constructor(public code: number, message: string) {
    super(message)
    this.name = 'ImError'
  }
}

export const IM_ERR_CLIENT = {
  closed: { code: 2800, message: '连接已断开' },
  timeout: { code: 2801, message: '请求超时' },
  notLoggedIn: { code: 2802, message: '未登录' },
  badArgs: { code: 2803, message: '参数错误' },
  alreadySent: { code: 2804, message: '消息已发送' },
} as const
