// The customer rates a received order line, writes a text and adds up to three pictures.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { OrderCommentQuery } from '../../../common/links'
import { isOk } from '../../../common/tools'
import type { CommentSubmission } from '../../../common/records/order'
import { replyText } from '../../../common/replyText'
import { createPicturePicker } from '../../../common/pictureUpload'

export const RATINGS = [
  { star: 3, name: '好评', icon: 'comment_good' },
  { star: 2, name: '中评', icon: 'comment_avg' },
  { star: 1, name: '差评', icon: 'comment_bad' },
] as const

export const MAX_PICTURES = 3

export default definePage((page: PageContext<OrderCommentQuery>) => {
  const { tools, ui, router } = page.app
  const pictures = createPicturePicker(page.app, { max: MAX_PICTURES })
  // img_list is the picker's own list, so what is added or removed there is what the page shows
  // and `send` joins.
  const state = reactive({
    did: '',
    star: 3,
    msg: '',
    img_list: pictures.urls,
  })
  // True from the tap until the success dialog is closed or the try has failed, so a second tap in
  // between sends nothing.
  let sending = false

  page.onLoad((query) => {
    state.did = query.did ?? ''
  })

  async function send() {
    if (sending) return
    sending = true
    try {
      // The picture addresses travel as one text: two become "p1.jpg|p2.jpg", one stands alone and
      // none gives an empty text.
      const body: CommentSubmission = { did: state.did, star: state.star, msg: state.msg, img: state.img_list.join('|') }
      const reply = await tools.request('/api/Comment/submitComment', { ...body })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: '评论成功', showCancel: false })
      void router.navigateBack()
    } finally {
      // Runs on the early returns and on a throw as well; without it a refused comment could not
      // be sent again.
      sending = false
    }
  }

  page.onNavigationBarButtonTap(() => void send())

  return {
    state,
    RATINGS,
    send,
    addPicture: pictures.add,
    choose: (star: number) => void (state.star = star),
    remove: pictures.remove,
    preview: pictures.preview,
  }
})
