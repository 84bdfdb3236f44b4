/*
 * Runs the shared account-binding cases with the Alipay form's page, endpoint, event and
 * placeholders.
 */
import { describeAccountBinding } from '../../../../components/accountBinding/bindingCases'

describeAccountBinding({
  name: 'Alipay',
  page: 'pages/member/withdraw/bindalipay/bindalipay',
  path: '/api/user/bindAlipay',
  event: 'bindalipay',
  placeholders: ['请输入支付宝账户', '请输入支付宝账户姓名'],
})
