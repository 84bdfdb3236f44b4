// The agent's invitation QR code, which a tap offers to save to the photo album.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isWebAddress } from '../../../platform/outside'
import { readQueryValue, type FenxiaoQrcodeQuery } from '../../../common/links'

export const TEXT = {
  heading: '岚棠医药',
  hint: '截屏保存二维码图片至手机',
  caption: '本二维码用于邀请用户注册',
  save: '保存到相册',
  saved: '保存成功',
}

/** the file name the picture is saved under: the last part of its address */
export function pictureName(address: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  return last || 'qrcode.png'
}

export default definePage((page: PageContext<FenxiaoQrcodeQuery>) => {
  const { ui, platform, config, log } = page.app
  const state = reactive({ qrcode_url: '' })

  page.onLoad((query) => {
    state.qrcode_url = readQueryValue(query.qrcode_url)
  })

  /** every failure on the way is silent: the user can still take a screenshot, as the hint says */
  async function savePicture() {
    const address = state.qrcode_url
    // only a web address is fetched: anything else could reach the app's own files
    if (!isWebAddress(address)) return log('qrcode not saved: no web address', address)
    try {
      const res = await platform.http.download(address.trim(), config.network_timeout).result
      if (res.status !== 200) return log('qrcode download answered', res.status)
      await platform.device.media.saveImageToAlbum(res.blob, pictureName(address))
    } catch (e) {
      return log('qrcode not saved', e)
    }
    void ui.showToast({ title: TEXT.saved, icon: 'none' })
  }

  async function showMenu() {
    const chosen = await ui.showActionSheet({ itemList: [TEXT.save] })
    if (chosen === 0) await savePicture()
  }

  return { state, showMenu }
})
