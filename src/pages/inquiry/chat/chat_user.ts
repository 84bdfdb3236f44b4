import { definePage, type PageContext } from '../../../platform/page'
import { CHAT_USER_PAGE, useChatRoom, type ChatQuery } from './chatRoom'

export default definePage((page: PageContext<ChatQuery>) => {
  const room = useChatRoom(page, CHAT_USER_PAGE)
  return {
    ...room,
    initSocket: room.onFrame,
    /** the back arrow of the page's own bar, which goes through the same end dialog as the back key */
    back: () => page.app.router.backKey(),
  }
})
