/*
 * Opens the chat room for CHAT_PAGE and exposes its frame handler as socketListen.
 */
import { definePage, type PageContext } from '../../../platform/page'
import { CHAT_PAGE, useChatRoom, type ChatQuery } from './chatRoom'

export default definePage((page: PageContext<ChatQuery>) => {
  const room = useChatRoom(page, CHAT_PAGE)
  return { ...room, socketListen: room.onFrame }
})
