import type { NewUser } from '../accounts/users.ts'

/** The seeded customer whose orders, addresses, claims and invoice profile the shop's seed fills in. */
export const DEMO_CUSTOMER_MOBILE = '13800000000'

/** The seeded agent, whose application, invited users and commission the applications' seed fills in. */
export const DEMO_AGENT_MOBILE = '13800000007'

/**
 * Seeded accounts: two customers, one practitioner of each role and an agent; all share the demo
 * password. The first customer is verified by real name and has the demo pay password; the second
 * has neither; the agent is a verified customer with the pay password.
 */
export const DEMO_USERS: NewUser[] = (
  [
    {
      mobile: DEMO_CUSTOMER_MOBILE,
      user_login: 'kehu',
      cert_type: 0,
      user_nickname: '林小溪',
      sex: 2,
      birthday: '1992-06-18',
      balance: '1280.50',
      score: 360,
      coupon_num: 3,
      bank_info: { alipay: { account: DEMO_CUSTOMER_MOBILE } },
      user_level_txt: '普通会员',
      real_name: '林小溪',
      is_audit: 1,
      is_set_paypass: 1,
    },
    { mobile: '13800000001', user_login: 'yisheng', cert_type: 1, user_nickname: '张明远', real_name: '张明远', sex: 1, birthday: '1978-03-12' },
    { mobile: '13800000002', user_login: 'zhuanjia', cert_type: 2, user_nickname: '李慧芳', real_name: '李慧芳', sex: 2, birthday: '1969-11-02' },
    { mobile: '13800000003', user_login: 'yaoshi', cert_type: 3, user_nickname: '王建国', real_name: '王建国', sex: 1, birthday: '1983-08-27' },
    { mobile: '13800000004', user_login: 'tiaopei', cert_type: 4, user_nickname: '赵静怡', real_name: '赵静怡', sex: 2, birthday: '1990-01-15' },
    { mobile: '13800000005', user_login: 'fuhe', cert_type: 5, user_nickname: '陈志强', real_name: '陈志强', sex: 1, birthday: '1986-05-30' },
    { mobile: '13800000006', user_login: 'kehu2', cert_type: 0, user_nickname: '周一鸣', sex: 1, birthday: '1995-09-09', balance: '200.00', score: 120, user_level_txt: '普通会员' },
    {
      mobile: DEMO_AGENT_MOBILE,
      user_login: 'daili',
      cert_type: 0,
      user_nickname: '吴思远',
      real_name: '吴思远',
      sex: 1,
      birthday: '1988-04-21',
      balance: '356.80',
      score: 80,
      user_level_txt: '普通会员',
      is_audit: 1,
      is_set_paypass: 1,
      is_daili: 1,
    },
  ] as NewUser[]
).map((user) => ({
  ...user,
  avatar: user.cert_type === 0 ? '' : `/image/image/avatar_${user.cert_type}.svg`,
  is_audit: user.is_audit ?? (user.cert_type === 0 ? 0 : 1),
}))

export const ROLE_NAMES: Record<number, string> = {
  0: '客户',
  1: '医生',
  2: '专家',
  3: '药师',
  4: '调配员',
  5: '复核员',
}
