// The application for the real-name verification: name, ID-card number and the card's two sides,
// sent by the title-bar button for the server to audit.
import { reactive } from 'vue'
import { definePage } from '../../../../platform/page'
import { createPicturePicker, type PicturePicker } from '../../../../common/pictureUpload'
import { submitAndEnd } from '../../../../common/endWith'

export const REFUSED_TIP = '提示：实名认证信息审核未通过，您可以重新提交审核。'
export const UPLOAD_FAILED = '提交图片失败'
export const APPLIED = '提交申请成功'

export type CardSide = 'card_heads' | 'card_tails'

export default definePage((page) => {
  const { tools, store } = page.app
  const state = reactive({
    real_name: '',
    card_Id: '',
    /** the application is on its way, or its success is being shown */
    sending: false,
  })
  // each side holds one picture: a new one replaces it, and a failed upload leaves it as it was
  const side = (): PicturePicker =>
    createPicturePicker(page.app, { max: 1, replace: true, compressed: true, silentWhenUnanswered: true, texts: { failed: UPLOAD_FAILED } })
  const sides: Record<CardSide, PicturePicker> = { card_heads: side(), card_tails: side() }

  /** the side's picture address; the empty text when none */
  const picture = (name: CardSide) => sides[name].urls[0] ?? ''

  page.onLoad(() => {
    // the only copy these pages keep: a reload of the record must not overwrite what is being typed
    const user = store.userInfo
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    state.real_name = text(user?.real_name)
    state.card_Id = text(user?.card_Id)
    for (const name of ['card_heads', 'card_tails'] as const) {
      const url = text(user?.[name])
      sides[name].urls.splice(0, sides[name].urls.length, ...(url !== '' ? [url] : []))
    }
  })

  function submit() {
    return submitAndEnd(
      page.app,
      state,
      () =>
        tools.request('/api/user/realAuth', {
          real_name: state.real_name,
          card_Id: state.card_Id,
          card_heads: picture('card_heads'),
          card_tails: picture('card_tails'),
        }),
      APPLIED,
    )
  }

  page.onNavigationBarButtonTap(() => void submit())

  return {
    state,
    picture,
    /** the record says the last application was refused */
    refused: () => Number(store.userInfo?.is_audit) === 2,
    add: (name: CardSide) => sides[name].add(),
    clear: (name: CardSide) => sides[name].remove(0),
    submit,
  }
})
