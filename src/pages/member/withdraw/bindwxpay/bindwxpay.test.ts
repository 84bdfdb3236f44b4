/*
 * Runs the shared account-binding cases with the WeChat form's page, endpoint, event and
 * placeholders.
 */
import { describeAccountBinding } from '../../../../components/accountBinding/bindingCases'

describeAccountBinding({
  name: 'WeChat',
  page: 'pages/member/withdraw/bindwxpay/bindwxpay',
  path: '/api/user/bindWxpay',
  event: 'bindwxpay',
  placeholders: ['请输入微信账户', '请输入微信账户姓名'],
})
