/*
 * Drives the doctor and agent applications through a running test server: customers submit and
 * read them over the app's own routes, and the reviewer's decisions come through the test hooks.
 * One server serves all the tests, but the data is seeded again and both customers log in anew
 * before each, so a test must build up the state it needs by itself. The long tests walk one
 * application through its statuses, where each step depends on the one before. Answers are checked
 * first, and the database is read directly for rows the routes do not show, such as the
 * practitioner profile and the ledger entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AgentApplication, DepartmentMap, DoctorApplication } from '../../../src/common/records/distribution.ts'
import type { UserRecord } from '../../../src/common/records/user.ts'
import { digestOf } from '../../shop/checkout/test-kit.ts'
import { type Caller, reseedAndLogIn, userIdOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'

// the seeded customer: balance 1280.50 and the demo pay password; the second customer has neither role nor application
const CUSTOMER = '13800000000'
/**
 * Mostly the outsider, whose answers must stay empty while the other customer's application moves
 * on.
 */
const PLAIN = '13800000006'
/**
 * Passes the check digit rule of 18-digit ID numbers: the weighted sum of the first 17 digits is
 * 177, 177 mod 11 is 1, and remainder 1 calls for a final 0. Changing a digit alone would make the
 * valid forms fail.
 */
const ID_CARD = '330102199003120020'

let server: TestServer
let customer: Caller
let plain: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Applications, roles and balances changed by one test would otherwise decide the next one. The
// callers are replaced too, so a test must not keep one from an earlier test.
beforeEach(async () => {
  ;[customer, plain] = await reseedAndLogIn(server, CUSTOMER, PLAIN)
})

/**
 * A function and not a constant, because the server exists only once beforeAll has run.
 */
const db = () => server.ctx.db
/**
 * Acts as the reviewer, without a login. The hooks tell failure by HTTP status (400, 404, 409),
 * unlike the app's routes, which are checked by the code in their body, so both status and body
 * are handed back.
 */
const hook = async (kind: 'agent' | 'doctor', payload: object) => {
  const res = await server.inject({ method: 'POST', url: `/__test/apply/${kind}`, payload })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
/**
 * Reads the user through the app's route, so role and balance are checked as the customer would
 * see them.
 */
const record = async (as: Caller) => (await as<UserRecord>('/api/user/getInfo')).data
/**
 * Builds a comma-separated list, the form in which several pictures travel in one field:
 * pictures(2) gives p0.png and p1.png. The limit is 5, so pictures(5) passes and pictures(6) is
 * refused.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.com/p${i}.png`).join(',')

/** A department with sub-departments and one of its leaves. */
function departments() {
  // Taken from the seeded table, so no test depends on a fixed id. The order makes repeated calls
  // return the same row. The tests also need the row to have no children of its own, as the map
  // test expects no key for it.
  const leaf = db().prepare('SELECT id, parent_id, category_name FROM departments WHERE parent_id > 0 ORDER BY id LIMIT 1').get() as { id: number; parent_id: number; category_name: string }
  return { group: leaf.parent_id, leaf: leaf.id, leafName: leaf.category_name }
}

/**
 * A complete form the route accepts; the given fields are spread last and win. It queries the
 * database for the department, so it can be called only inside a running test. That is why the
 * it.each tables, built before the server starts, hold just the overrides.
 */
const doctorForm = (fields: object = {}) => ({
  realname: '顾清和',
  mobile: '13912345678',
  idcard_no: ID_CARD,
  category_id: departments().leaf,
  jigou_code: 'PDY12345633010211A1001',
  jigou_name: '杭州市第一人民医院',
  avatar: 'http://127.0.0.1/upload/20260301/0123456789abcdef0123456789abcdef.jpg',
  jianjie: '内科医师',
  zizhi_desc: '执业医师资格证',
  zizhi_pic: '/upload/20260301/0123456789abcdef0123456789abcdef.png,https://cdn.example.com/a.png',
  cert_type: 1,
  ...fields,
})

/**
 * The agent counterpart, again valid as it stands, so a refusal can be traced to the field a test
 * overrides.
 */
const agentForm = (fields: object = {}) => ({
  realname: '顾清和',
  idcard_no: ID_CARD,
  idcard_pic1: 'https://cdn.example.com/front.png',
  idcard_pic2: 'https://cdn.example.com/back.png',
  cret_pic: 'https://cdn.example.com/licence.png',
  ...fields,
})

describe('the department map of the doctor form', () => {
  it('lists the top level under 0 and the sub-departments under their parent, leaves having no key', async () => {
    const reply = await customer<DepartmentMap>('/api/doctor/getAllCategoryList')
    expect(reply.code).toBe(1)
    const map = reply.data
    const { group, leaf, leafName } = departments()
    // Entries are pairs of id and name, so the destructuring keeps the ids.
    expect(map['0'].map(([id]) => id)).toContain(group)
    expect(map[String(group)]).toContainEqual([leaf, leafName])
    // A leaf must lack a key altogether; an empty list under it would fail here.
    expect(map[String(leaf)]).toBeUndefined()
    // every listed pair is an id and a name, and every key but 0 is a listed department
    const pairs = Object.values(map).flat()
    for (const [id, name] of pairs) expect([typeof id, typeof name]).toEqual(['number', 'string'])
    // The key 0 is left out because it stands for the top level and is no department. Object keys
    // are text, hence the conversion before comparing with the numeric ids.
    for (const key of Object.keys(map).filter((k) => k !== '0')) expect(pairs.map(([id]) => id)).toContain(Number(key))
  })
})

describe('/api/doctor/apply', () => {
  // Each row spoils one field of a valid form, so the message must come from that field's check.
  // Lengths sit one past their limit: 21 characters against 20, 101 against 100, 501 against 500,
  // and 6 pictures against 5. The mobile number has 10 digits, and the ID number ends in 1 where
  // the sum 177 calls for 0.
  it.each([
    ['no name', { realname: '' }, '请填写真实姓名（2-20个字）'],
    ['a one-character name', { realname: '顾' }, '请填写真实姓名（2-20个字）'],
    ['a name over 20 characters', { realname: '顾'.repeat(21) }, '请填写真实姓名（2-20个字）'],
    ['a short mobile number', { mobile: '1391234567' }, '手机号码格式不正确'],
    ['an ID number with a wrong check digit', { idcard_no: '330102199003120021' }, '身份证号码不正确'],
    ['an ID number of 17 characters', { idcard_no: ID_CARD.slice(0, 17) }, '身份证号码不正确'],
    ['no department', { category_id: 0 }, '请选择问诊科目'],
    ['an unknown department', { category_id: 99999 }, '请选择问诊科目'],
    ['a department that is no id', { category_id: 'x' }, '请选择问诊科目'],
    ['an institution name too long', { jigou_name: '院'.repeat(101) }, '医师执业医疗机构名称不能超过100个字'],
    ['an introduction too long', { jianjie: '简'.repeat(501) }, '个人简介不能超过500个字'],
    ['a script as the portrait', { avatar: 'javascript:alert(1)' }, '头像图片地址不正确'],
    ['a local path as the portrait', { avatar: '/etc/passwd' }, '头像图片地址不正确'],
    ['a qualification picture that is no web address', { zizhi_pic: 'https://cdn.example.com/a.png,ftp://x/b.png' }, '资质证明图片地址不正确'],
    ['six qualification pictures', { zizhi_pic: pictures(6) }, '资质证明图片最多上传5张'],
    ['the role 0', { cert_type: 0 }, '申请的入驻身份不正确'],
    ['the role 4', { cert_type: 4 }, '申请的入驻身份不正确'],
    ['a role that is no number', { cert_type: 'x' }, '申请的入驻身份不正确'],
  ])('refuses %s, naming the field, and keeps nothing', async (_, fields, msg) => {
    expect(await customer('/api/doctor/apply', doctorForm(fields))).toEqual({ code: 0, msg, data: null })
    // Code 0 here means no application is stored, which holds as proof because the seed gives this
    // customer none.
    expect((await customer('/api/doctor/getApplyInfo')).code).toBe(0)
  })

  it('keeps one waiting application, answered with every field to its applicant alone', async () => {
    expect(await plain('/api/doctor/getApplyInfo')).toMatchObject({ code: 0, msg: '暂无申请' })
    // Three accepted edge cases at once: the role sent as text, the full five pictures, and a
    // lower-case check letter, which is expected back as a capital. The weighted sum of this
    // number is 167, and 167 mod 11 is 2, which calls for X.
    const form = doctorForm({ cert_type: '2', zizhi_pic: pictures(5), idcard_no: '33010219900310002x' })
    expect(await customer('/api/doctor/apply', form)).toMatchObject({ code: 1 })
    const info = await customer<DoctorApplication>('/api/doctor/getApplyInfo')
    expect(info).toMatchObject({ code: 1 })
    // An exact comparison, so a field added to or dropped from the answer fails the test. The
    // requested role is not part of the answer.
    expect(info.data).toEqual({
      status: 0,
      status_text: '待审核',
      note: '',
      realname: '顾清和',
      mobile: '13912345678',
      idcard_no: '33010219900310002X',
      category_id: departments().leaf,
      category_name: departments().leafName,
      jigou_code: form.jigou_code,
      jigou_name: form.jigou_name,
      avatar: form.avatar,
      jianjie: '内科医师',
      zizhi_desc: '执业医师资格证',
      zizhi_pic: pictures(5),
    })
    expect(await plain('/api/doctor/getApplyInfo')).toMatchObject({ code: 0, msg: '暂无申请' })
    // while it waits, and once accepted, no other is taken
    expect(await customer('/api/doctor/apply', doctorForm({ realname: '另一人' }))).toMatchObject({ code: 0, msg: '您的申请正在审核中，请耐心等待' })
    // The refused second form must not have overwritten the first one.
    expect((await customer<DoctorApplication>('/api/doctor/getApplyInfo')).data.realname).toBe('顾清和')
  })

  it('answers the stand-in\'s own upload paths as full addresses', async () => {
    // The form's default portrait is already a full address, so a bare path is sent here to see it
    // completed.
    await customer('/api/doctor/apply', doctorForm({ avatar: '/upload/20260301/0123456789abcdef0123456789abcdef.jpg' }))
    const info = (await customer<DoctorApplication>('/api/doctor/getApplyInfo')).data
    expect(info.avatar).toMatch(/^http:\/\/[^/]+\/upload\/20260301\/0123456789abcdef0123456789abcdef\.jpg$/)
    // The list keeps its order: the server's own path gains a host, while the foreign address
    // stays as it was sent.
    expect(info.zizhi_pic.split(',')).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/upload\/20260301\//), 'https://cdn.example.com/a.png'])
  })

  it('takes a new submission after a refusal, and none after the acceptance, which makes the customer a practitioner', async () => {
    // Role 3 is chosen so that the user record can later show that the role came from the
    // application.
    await customer('/api/doctor/apply', doctorForm({ cert_type: 3 }))
    expect(await hook('doctor', { mobile: CUSTOMER, action: 'refuse', note: '资质图片不清晰' })).toMatchObject({ status: 200, body: { status: 2 } })
    expect((await customer<DoctorApplication>('/api/doctor/getApplyInfo')).data).toMatchObject({ status: 2, status_text: '未通过', note: '资质图片不清晰' })

    expect(await customer('/api/doctor/apply', doctorForm({ cert_type: 3, jianjie: '补充了资质' }))).toMatchObject({ code: 1 })
    // Submitting again puts the status back to 0 and clears the reviewer's note, so an old refusal
    // does not show beside a waiting application.
    expect((await customer<DoctorApplication>('/api/doctor/getApplyInfo')).data).toMatchObject({ status: 0, note: '', jianjie: '补充了资质' })

    expect(await hook('doctor', { mobile: CUSTOMER, action: 'approve' })).toMatchObject({ status: 200, body: { status: 1, status_text: '已通过' } })
    expect((await customer<DoctorApplication>('/api/doctor/getApplyInfo')).data).toMatchObject({ status: 1, status_text: '已通过' })
    expect(await customer('/api/doctor/apply', doctorForm())).toMatchObject({ code: 0, msg: '您的医生入驻申请已通过，无需重复申请' })
    expect((await record(customer)).cert_type).toBe(3)
    // Acceptance also creates the practitioner profile, filled from the resubmitted form and
    // starting with is_duty at 0. No route used here shows it, so the row is read directly.
    const profile = db().prepare('SELECT is_duty, jigou_name, category_name FROM doctor_info WHERE user_id = ?').get(userIdOf(server, CUSTOMER))
    expect(profile).toEqual({ is_duty: 0, jigou_name: '杭州市第一人民医院', category_name: departments().leafName })
    // An accepted application can no longer be refused; 409 marks a decision that does not fit the
    // current status.
    expect(await hook('doctor', { mobile: CUSTOMER, action: 'refuse' })).toMatchObject({ status: 409 })
  })

  // The customer has no application after reseeding, yet the unknown action answers 400 and not
  // 404, so the action is checked before the application is looked up. "return" is an action of
  // the agent hook only.
  it.each([
    ['an unknown action', { mobile: CUSTOMER, action: 'return' }, 400],
    ['an unknown user', { mobile: '13999999999', action: 'approve' }, 404],
    ['a user without application', { mobile: PLAIN, action: 'approve' }, 404],
  ])('the reviewer hook refuses %s', async (_, payload, status) => {
    expect((await hook('doctor', payload)).status).toBe(status)
  })
})

describe('/api/serviceprovider/apply', () => {
  // As with the doctor form, one field is spoiled per row. A name of one space is refused like an
  // empty one, and an embedded image or a file path does not count as a picture address. The
  // made-up ID number has the weighted sum 368, remainder 5, which calls for a final 7 instead of
  // 8.
  it.each([
    ['no name', { realname: ' ' }, '请填写真实姓名（2-20个字）'],
    ['a wrong ID number', { idcard_no: '123456789012345678' }, '身份证号码不正确'],
    ['no front picture', { idcard_pic1: '' }, '请上传身份证正面照片'],
    ['a front picture that is no web address', { idcard_pic1: 'data:image/png;base64,AAAA' }, '请上传身份证正面照片'],
    ['no back picture', { idcard_pic2: '' }, '请上传身份证反面照片'],
    ['no credential picture', { cret_pic: '' }, '请上传单位资质证明'],
    ['a credential picture that is no web address', { cret_pic: 'file:///c.png' }, '请上传单位资质证明'],
    ['six credential pictures', { cret_pic: pictures(6) }, '单位资质证明最多上传5张'],
  ])('refuses %s, naming the field', async (_, fields, msg) => {
    expect(await customer('/api/serviceprovider/apply', agentForm(fields))).toEqual({ code: 0, msg, data: null })
    expect(await customer('/api/serviceprovider/getApplyInfo')).toMatchObject({ code: 0, msg: '暂无申请' })
  })

  // Follows one application through the statuses 0, 1, 3, 4 and 5 and then back to 0; status 2,
  // the refusal, has its own test below.
  it('goes from the application to an agent through the deposit, and back to a returned deposit', async () => {
    const customerId = userIdOf(server, CUSTOMER)
    const info = async () => (await customer<AgentApplication>('/api/serviceprovider/getApplyInfo')).data
    const back = () => customer('/api/serviceprovider/backbaozhenjin')

    expect(await customer('/api/serviceprovider/apply', agentForm({ cret_pic: pictures(5) }))).toMatchObject({ code: 1 })
    expect(await info()).toEqual({
      status: 0,
      status_text: '待审核',
      reason: '',
      realname: '顾清和',
      idcard_no: ID_CARD,
      idcard_pic1: 'https://cdn.example.com/front.png',
      idcard_pic2: 'https://cdn.example.com/back.png',
      cret_pic: pictures(5),
    })
    expect(await customer('/api/serviceprovider/apply', agentForm())).toMatchObject({ code: 0, msg: '您的申请正在审核中，请耐心等待' })
    // Nothing is owed while the application waits, so there is no deposit to pay yet.
    expect(await customer('/api/serviceprovider/paybaozhenjin')).toMatchObject({ code: 0 })
    expect(await back()).toMatchObject({ code: 0, msg: '您还不是代理商，无法退回保证金' })

    // approved: the deposit is owed, and only its applicant sees it
    expect(await hook('agent', { mobile: CUSTOMER, action: 'approve' })).toMatchObject({ status: 200, body: { status: 1, status_text: '待缴纳保证金' } })
    // The answer carries the amount and trade number that the payment request below must send
    // back.
    const owed = await customer<{ money: string; out_trade_no: string }>('/api/serviceprovider/paybaozhenjin')
    expect(owed).toMatchObject({ code: 1, data: { money: '1000.00' } })
    expect(await plain('/api/serviceprovider/paybaozhenjin')).toMatchObject({ code: 0 })
    // Approval alone does not make an agent: until the deposit is paid there is nothing to return,
    // and is_daili stays 0.
    expect(await back()).toMatchObject({ code: 0 })
    expect((await record(customer)).is_daili).toBe(0)

    // paid from the balance: an agent at once
    const pay = { openid: '', pay_type: 'balance', money: owed.data.money, out_trade_no: owed.data.out_trade_no, pay_password: digestOf('123456') }
    expect(await customer('/api/pay/go_pay', pay)).toMatchObject({ code: 1 })
    // The payment moves the application from 1 to 3 and sets is_daili through agentDepositPaid,
    // with no further reviewer step.
    expect(await info()).toMatchObject({ status: 3, status_text: '代理商' })
    // 1280.50 less the deposit of 1000.00 leaves 280.50.
    expect(await record(customer)).toMatchObject({ is_daili: 1, balance: '280.50' })
    expect(await customer('/api/serviceprovider/apply', agentForm())).toMatchObject({ code: 0, msg: '您已是代理商，无需重复申请' })

    // the return: asked once, granted by the reviewer with the deposit credited back and its ledger entry
    const lastEntry = db().prepare('SELECT COALESCE(MAX(id), 0) FROM finance_entries').pluck().get() as number
    expect(await back()).toMatchObject({ code: 1 })
    // Asking only changes the status; the money moves when the reviewer grants it.
    expect(await info()).toMatchObject({ status: 4, status_text: '退回中' })
    expect(await back()).toMatchObject({ code: 0 })
    expect(await hook('agent', { mobile: CUSTOMER, action: 'return' })).toMatchObject({ status: 200, body: { status: 5, status_text: '已退回' } })
    expect(await info()).toMatchObject({ status: 5, status_text: '已退回' })
    // The role is gone and 280.50 plus 1000.00 restores the starting balance.
    expect(await record(customer)).toMatchObject({ is_daili: 0, balance: '1280.50' })
    // The ledger counts in cents, so 1000.00 yuan appears as 100000. Exactly one entry is
    // expected.
    expect(db().prepare('SELECT type, money, note, status_text FROM finance_entries WHERE user_id = ? AND id > ?').all(customerId, lastEntry)).toEqual([
      { type: 7, money: 100000, note: '退回代理商保证金', status_text: '已完成' },
    ])
    // The application is now at 5 and no longer at 4, so returnAgentDeposit finds no row and the
    // deposit cannot be credited twice.
    expect(await hook('agent', { mobile: CUSTOMER, action: 'return' })).toMatchObject({ status: 409 })

    // a returned deposit allows a new application, which owes nothing until it is approved
    expect(await customer('/api/serviceprovider/apply', agentForm({ realname: '顾清和二' }))).toMatchObject({ code: 1 })
    expect(await info()).toMatchObject({ status: 0, realname: '顾清和二' })
    // The deposit paid and returned earlier must not show up as owed for the new application.
    expect(await customer('/api/serviceprovider/paybaozhenjin')).toMatchObject({ code: 0 })
  })

  it('shows a refusal with its reason and takes a new application after it', async () => {
    await customer('/api/serviceprovider/apply', agentForm())
    // A return can be granted only after an agent asked for it, so a waiting application answers
    // 409 and stays open for the refusal that follows.
    expect(await hook('agent', { mobile: CUSTOMER, action: 'return' })).toMatchObject({ status: 409 })
    expect(await hook('agent', { mobile: CUSTOMER, action: 'refuse', reason: '资质证明不全' })).toMatchObject({ status: 200, body: { status: 2 } })
    expect((await customer<AgentApplication>('/api/serviceprovider/getApplyInfo')).data).toMatchObject({ status: 2, status_text: '未通过', reason: '资质证明不全' })
    expect(await plain('/api/serviceprovider/getApplyInfo')).toMatchObject({ code: 0, msg: '暂无申请' })
    expect(await customer('/api/serviceprovider/apply', agentForm())).toMatchObject({ code: 1 })
    // The new submission clears the old reason, as the doctor's does with its note.
    expect((await customer<AgentApplication>('/api/serviceprovider/getApplyInfo')).data).toMatchObject({ status: 0, reason: '' })
  })

  it('owes the deposit the settings name', async () => {
    // The setting is changed before the approval, where the deposit becomes owed. An amount of 0
    // or an unreadable one would fall back to 1000.00 in agentDepositOf.
    await server.inject({ method: 'POST', url: '/__test/settings', payload: { AGENT_DEPOSIT: '88.50' } })
    await plain('/api/serviceprovider/apply', agentForm())
    await hook('agent', { mobile: PLAIN, action: 'approve' })
    expect(await plain('/api/serviceprovider/paybaozhenjin')).toMatchObject({ code: 1, data: { money: '88.50' } })
  })

  // As with the doctor hook, a bad action is reported before the absent application is noticed.
  it.each([
    ['an unknown action', { mobile: CUSTOMER, action: 'pass' }, 400],
    ['a user without application', { mobile: PLAIN, action: 'approve' }, 404],
  ])('the reviewer hook refuses %s', async (_, payload, status) => {
    expect((await hook('agent', payload)).status).toBe(status)
  })

  it('has its reviewer hooks only in test mode', async () => {
    // The shared server runs in test mode, so this check needs one of its own; finally closes it
    // even when an expectation fails.
    const live = await startTestServer({ testMode: false })
    try {
      for (const kind of ['agent', 'doctor']) {
        expect((await live.inject({ method: 'POST', url: `/__test/apply/${kind}`, payload: { mobile: CUSTOMER, action: 'approve' } })).statusCode).toBe(404)
      }
    } finally {
      await live.close()
    }
  })
})
