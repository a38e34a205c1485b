// App's instant-messaging event module: its launch hook registers the client's twelve handlers,
// which keep the store's ready flag and turn chat updates into the live room's global events.
import { defineComponent } from 'vue'
import type { ImEvent } from '@/platform'
import { emitEvent } from '@/common/events'
import { tim } from './tim'

const log = (what: string, event: ImEvent): void => console.log('im:', what, event?.data, '(common/imModule/event)')

/** The last message told of each conversation, so that an unchanged conversation is not told again. */
const lastHeard = new Map<string, string>()

export const imEventMixin = defineComponent({
  onLaunch() {
    const E = tim.EVENT
    tim.on(E.SDK_READY, this.imSdkRead)
    tim.on(E.SDK_NOT_READY, this.imSdkNotRead)
    tim.on(E.KICKED_OUT, this.imKickedOut)
    tim.on(E.CONVERSATION_LIST_UPDATED, this.imConversationListUpdated)
    tim.on(E.GROUP_LIST_UPDATED, this.imGoupListUpdated)
    tim.on(E.ERROR, this.imError)
    tim.on(E.MESSAGE_RECEIVED, this.imMessageReceived)
    tim.on(E.NET_STATE_CHANGE, this.imNetStateChange)
    tim.on(E.MESSAGE_READ_BY_PEER, this.imMessageReadByPeer)
    tim.on(E.FRIEND_LIST_UPDATED, this.imFriendListUpdated)
    tim.on(E.FRIEND_APPLICATION_LIST_UPDATED, this.imFriendApplicationListUpdated)
    tim.on(E.FRIEND_GROUP_LIST_UPDATED, this.imFriendGroupListUpdated)
  },
  methods: {
    imSdkRead(): void {
      this.$store.commit('imReadyStatusChange', true)
    },
    imSdkNotRead(): void {
      this.$store.commit('imReadyStatusChange', false)
    },
    /** Logged in elsewhere: only the chat stops; the app's session goes on and nothing is shown. */
    imKickedOut(): void {
      this.$store.commit('imReadyStatusChange', false)
    },
    imConversationListUpdated(event: ImEvent<'conversationListUpdated'>): void {
      const list = Array.isArray(event?.data) ? event.data : []
      // Every group conversation whose last message is new is told, not only the first: a room
      // must not miss its message behind another group's.
      for (const conv of list) {
        const last = conv?.type === 'GROUP' ? conv.lastMessage : undefined
        // A group conversation without a message yet has nothing to show.
        if (!last || lastHeard.get(conv.conversationID) === last.ID) continue
        lastHeard.set(conv.conversationID, last.ID)
        emitEvent('addGroupText', {
          from: last.fromAccount,
          nick: last.nick,
          payload: last.payload,
          groupID: conv.groupProfile?.groupID ?? conv.conversationID.replace(/^GROUP/, ''),
          ID: last.ID,
        })
      }
    },
    imGoupListUpdated(event: ImEvent<'groupListUpdated'>): void {
      const list = Array.isArray(event?.data) ? event.data : []
      emitEvent('updateGroupInfo', list[0])
    },
    imError(event: ImEvent<'error'>): void {
      log('error', event)
    },
    imMessageReceived(event: ImEvent<'messageReceived'>): void {
      log('message received', event)
    },
    imNetStateChange(event: ImEvent<'netStateChange'>): void {
      log('network state', event)
    },
    imMessageReadByPeer(event: ImEvent<'messageReadByPeer'>): void {
      log('read by peer', event)
    },
    imFriendListUpdated(event: ImEvent<'friendListUpdated'>): void {
      log('friend list updated', event)
    },
    imFriendApplicationListUpdated(event: ImEvent<'friendApplicationListUpdated'>): void {
      log('friend applications updated', event)
    },
    imFriendGroupListUpdated(event: ImEvent<'friendGroupListUpdated'>): void {
      log('friend groups updated', event)
    },
  },
})
