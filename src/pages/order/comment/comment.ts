// The customer rates a received order line, writes a text and adds up to three pictures.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { CommentSubmission } from '../../../common/records/order'
import { replyText } from '../../../common/replyText'

export const RATINGS = [
  { star: 3, name: '好评', icon: 'comment_good' },
  { star: 2, name: '中评', icon: 'comment_avg' },
  { star: 1, name: '差评', icon: 'comment_bad' },
] as const

export const MAX_PICTURES = 3

export default definePage((page: PageContext<{ did?: string }>) => {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    did: '',
    star: 3,
    msg: '',
    img_list: [] as string[],
  })
  // pictures being picked or uploaded count against the limit until they settle
  let pending = 0
  let sending = false

  page.onLoad((query) => {
    state.did = query.did ?? ''
  })

  async function addPicture() {
    if (state.img_list.length + pending >= MAX_PICTURES) {
      void ui.showModal({ content: `图片最多上传${MAX_PICTURES}张`, showCancel: false })
      return
    }
    pending += 1
    try {
      let paths: string[]
      try {
        paths = await platform.device.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        // cancelled or refused: nothing was picked
        return
      }
      if (!paths[0]) return
      const reply = await tools.postFile(paths[0])
      const url = reply && isOk(reply) ? reply.data?.file?.url : undefined
      if (typeof url === 'string' && url !== '') state.img_list.push(url)
      else void ui.showModal({ content: '上传图片失败', showCancel: false })
    } finally {
      pending -= 1
    }
  }

  async function send() {
    if (sending) return
    sending = true
    try {
      const body: CommentSubmission = { did: state.did, star: state.star, msg: state.msg, img: state.img_list.join('|') }
      const reply = await tools.request('/api/Comment/submitComment', { ...body })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: '评论成功', showCancel: false })
      void router.navigateBack()
    } finally {
      sending = false
    }
  }

  page.onNavigationBarButtonTap(() => void send())

  return {
    state,
    RATINGS,
    send,
    addPicture,
    choose: (star: number) => void (state.star = star),
    remove: (index: number) => void state.img_list.splice(index, 1),
    preview: (index: number) => platform.device.media.previewImage({ urls: [...state.img_list], current: index }),
  }
})
