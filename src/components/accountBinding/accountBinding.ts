// Binding an Alipay or WeChat account for withdrawals: the account and its holder's name, sent as
// typed; the server checks them.
import { reactive } from 'vue'
import type { PageContext } from '../../platform/page'
import { isOk } from '../../common/tools'
import { replyText } from '../../common/replyText'
import { EVENT } from '../../common/keys'

export type AccountKind = 'alipay' | 'wxpay'

/** Each kind's request and the placeholders of its two fields. */
export const ACCOUNT_KINDS = {
  alipay: { path: '/api/user/bindAlipay', page: 'bindalipay', account: '请输入支付宝账户', realname: '请输入支付宝账户姓名' },
  wxpay: { path: '/api/user/bindWxpay', page: 'bindwxpay', account: '请输入微信账户', realname: '请输入微信账户姓名' },
} as const

export const BOUND = '绑定成功'

/** The behaviour of the binding page of one kind of account. */
export function bindAccountPage(kind: AccountKind) {
  const texts = ACCOUNT_KINDS[kind]
  return (page: PageContext) => {
    const { tools, ui, router, events } = page.app
    const form = reactive({ account: '', realname: '' })
    /** the binding is on its way or its success is shown */
    let sending = false

    async function submit() {
      if (sending) return
      sending = true
      try {
        const reply = await tools.request(texts.path, { account: form.account, realname: form.realname })
        if (!reply) return
        if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
        events.emit(EVENT.update_userinfo, { page: texts.page })
        await ui.showModal({ content: BOUND, showCancel: false })
        void router.navigateBack()
      } finally {
        sending = false
      }
    }

    return { form, placeholders: { account: texts.account, realname: texts.realname }, submit }
  }
}
