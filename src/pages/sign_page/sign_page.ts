// A page that only takes a signature: each stroke's picture replaces the one held, and the button
// hands the held picture on through `setSignPic` and goes back.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../platform/page'
import { EVENT } from '../../common/keys'

export default definePage((page: PageContext) => {
  const { events, router } = page.app
  const state = reactive({ sign_pic: '' })

  // a picture drawn before the page was last shown is not taken
  page.onShow(() => void (state.sign_pic = ''))

  function send() {
    const sign_pic = state.sign_pic
    if (sign_pic === '') return
    events.emit(EVENT.setSignPic, { sign_pic })
    state.sign_pic = ''
    void router.navigateBack(1)
  }

  return {
    state,
    /** a stroke's picture, or '' when the canvas was cleared */
    saveSign: (path: string) => void (state.sign_pic = path),
    send,
  }
})
