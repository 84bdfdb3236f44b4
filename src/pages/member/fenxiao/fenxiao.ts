// The agent's distribution page: the commission by state, the balance to withdraw, and the
// invitation shared to the platform's services or shown as a QR code.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { fenxiaoQrcodeLink } from '../../../common/links'
import { shareKind, shareTargetsWithQrcode, type QrcodeTarget, type ShareTarget } from '../../../common/shareTargets'
import { COMMISSION_STATES, YUAN, noAmounts, takeAmounts } from './commission'

export const TEXT = {
  share: '立即分享赚佣金',
  records: '我的邀请记录>',
  plan: '奖励进度',
  planDetail: '进度明细>',
  balance: '可提现金额：',
}

/** what a share carries besides the agent's link */
export const INVITATION = { title: '欢迎加入岚棠医药！', summary: '快来一起加入吧！' }

const RECORDS = '/pages/member/fenxiao/invite_record'
const PLAN = '/pages/member/fenxiao/fenxiao_plan'
const WITHDRAW = '/pages/member/withdraw/withdraw'

export default definePage((page: PageContext) => {
  const { tools, router, platform, config, log } = page.app
  const state = reactive({
    ...noAmounts(),
    share_url: '',
    qrcode_url: '',
    balance: '0',
    providerList: [] as (ShareTarget | QrcodeTarget)[],
    popup: false,
  })
  // a show that comes while an older summary is on its way: only the newest reply counts
  let asked = 0

  async function getInfo() {
    const mine = ++asked
    const reply = await tools.request('/api/public/getfxinfo', {})
    if (mine !== asked || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    const data = reply.data
    takeAmounts(state, data)
    if (data.share_url != null) state.share_url = String(data.share_url)
    if (data.qrcode_url != null) state.qrcode_url = String(data.qrcode_url)
    if (data.balance != null) state.balance = String(data.balance)
  }

  page.onLoad(() => {
    platform.device.share
      .getProviders()
      .then((services) => (state.providerList = shareTargetsWithQrcode(Array.isArray(services) ? services : [], config.file_host)))
      // no list of services: the share button stays without targets
      .catch((e: unknown) => log('share services unavailable', e))
  })
  page.onShow(() => void getInfo())

  function openShare() {
    if (state.providerList.length > 0) state.popup = true
  }

  async function toShare(target: ShareTarget | QrcodeTarget) {
    if (target.name === 'qrcode') {
      state.popup = false
      return void router.navigateTo(fenxiaoQrcodeLink({ qrcode_url: state.qrcode_url }))
    }
    try {
      await platform.device.share.share({
        provider: target.name,
        type: shareKind(target),
        title: INVITATION.title,
        summary: INVITATION.summary,
        href: state.share_url,
        scene: target.scene,
        imageUrl: '',
      })
      log('invitation shared', target.name)
    } catch (e) {
      log('invitation share failed', target.name, e)
    } finally {
      state.popup = false
    }
  }

  return {
    state,
    figures: COMMISSION_STATES,
    YUAN,
    openShare,
    closeShare: () => void (state.popup = false),
    toShare,
    openRecords: () => void router.navigateTo(RECORDS),
    openPlan: () => void router.navigateTo(PLAN),
    openWithdraw: () => void router.navigateTo(WITHDRAW),
  }
})
