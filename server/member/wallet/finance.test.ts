/*
 * Checks over HTTP what a member reads of the ledger: the paged list and the single entry. One
 * server serves all the tests, while each test starts from reseeded data, a fresh login and an
 * emptied `finance_entries`. Entries are written straight through `addEntry` and then moved to a
 * fixed time, so the expected dates and the order of rows are exact. Requests go out as the
 * logged-in customer unless a test passes another caller or posts without a session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedData } from '../../../src/common/records/paged.ts'
import type { FinanceEntry } from '../../../src/common/records/wallet.ts'
import { CUSTOMER, kit, OTHER } from '../../shop/checkout/test-kit.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { addEntry, type LedgerEntry } from './ledger.ts'
import { ENTRY_TYPE } from './tables.ts'

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
  // Empties the ledger of every user, so totals and page counts below come only from what a test
  // writes itself.
  k.db.prepare('DELETE FROM finance_entries').run()
})

// 2023-11-14 22:13:20 UTC, so 2023-11-15 06:13 in China
const AT = 1_700_000_000

/** An entry of that user made at `at`; its id. */
function entry(mobile: string, e: Omit<LedgerEntry, 'userId'>, at = AT): number {
  // `addEntry` stamps the current time and takes none from its caller, hence the UPDATE that
  // follows.
  const id = addEntry(k.db, { ...e, userId: k.userId(mobile) })
  k.db.prepare('UPDATE finance_entries SET created_at = ? WHERE id = ?').run(at, id)
  return id
}

/**
 * The default `call` is evaluated at each call, so it picks up the `api` that `beforeEach` has
 * just logged in. `page` is unknown so that a test can send it as a number or as text.
 */
const list = (page: unknown, call = api) => call<PagedData<FinanceEntry>>('/api/finance/getList', { page })
const info = (id: unknown, call = api) => call<FinanceEntry>('/api/finance/getInfo', { id })

describe('the ledger list', () => {
  it('pages the caller\'s own entries newest first, each row with its signed amount and China minute', async () => {
    // twelve entries an hour apart, the newest last; a same-moment pair is ordered by id
    const ids = Array.from({ length: 12 }, (_, i) => entry(CUSTOMER, { type: ENTRY_TYPE.other, money: i % 2 === 0 ? 100 * i + 5 : -(100 * i + 5), note: `第${i}笔` }, AT + 3600 * i))
    // Shares its moment with the last of the twelve but has the higher id, so `id DESC` puts it
    // first.
    const twin = entry(CUSTOMER, { type: ENTRY_TYPE.other, money: 0, note: '同时' }, AT + 3600 * 11)
    entry(OTHER, { type: ENTRY_TYPE.recharge, money: 999, note: '别人的' })

    const first = await list(1)
    // Twelve entries and the twin make 13, at ten a page two pages; the other member's entry is
    // not counted.
    expect(first).toMatchObject({ code: 1, data: { current_page: 1, last_page: 2, total: 13 } })
    // The first page holds the twin and then `ids[11]` down to `ids[3]`, ten rows, which leaves
    // `ids[2]` to `ids[0]` for the second.
    expect(first.data.data?.map((r) => r?.id)).toEqual([twin, ...ids.slice(3).reverse()])
    // For i = 11, an odd number, the money is -(1100 + 5) = -1105 cents, shown as -11.05, and
    // eleven hours after 06:13 is 17:13. `toEqual` also proves that a list row carries none of the
    // detail fields.
    expect(first.data.data?.[1]).toEqual({ id: ids[11], type: 7, note: '第11笔', add_time: '2023-11-15 17:13', money: '-11.05' })
    expect(first.data.data?.[0]?.money).toBe('0.00')
    expect(first.data.data?.[2]?.money).toBe('10.05')

    // The page may come as text; the reply still gives it as a number.
    const second = await list('2')
    expect(second.data).toMatchObject({ current_page: 2, last_page: 2 })
    expect(second.data.data?.map((r) => [r?.id, r?.add_time, r?.money])).toEqual([
      [ids[2], '2023-11-15 08:13', '2.05'],
      [ids[1], '2023-11-15 07:13', '-1.05'],
      [ids[0], '2023-11-15 06:13', '0.05'],
    ])
    // A page past the last one is answered with no rows, not with an error or the last page again.
    expect((await list(3)).data.data).toEqual([])
  })

  it('answers an empty ledger as one empty page, and a guest with the login code', async () => {
    // With no entries `last_page` is still 1, not 0.
    expect((await list(1)).data).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
    expect(await server.post('/api/finance/getList', { page: 1 })).toMatchObject({ code: 10001 })
  })
})

describe('the ledger entry', () => {
  it.each<[string, Omit<LedgerEntry, 'userId'>, Partial<FinanceEntry>]>([
    [
      'a recharge',
      { type: ENTRY_TYPE.recharge, money: 50000, note: '余额充值', statusText: '已完成', payType: '支付宝' },
      { type: 0, type_name: '充值', money: '500.00', pay_info: { status_text: '已完成', pay_type: '支付宝' }, goods_info: [] },
    ],
    [
      'a withdrawal',
      { type: ENTRY_TYPE.withdrawal, money: -12000, note: '提现', statusText: '审核中', withdraw: { payType: '银行卡', account: '6222****1234' } },
      { type: 1, type_name: '提现', money: '-120.00', withdraw_info: { pay_type: '银行卡', account: '6222****1234' } },
    ],
    [
      'a goods payment',
      { type: ENTRY_TYPE.goods, money: -3300, note: '购买商品', statusText: '已完成', goods: ['布洛芬缓释胶囊', '维生素C片'] },
      { type: 2, type_name: '商品消费', money: '-33.00', goods_info: [{ goods_name: '布洛芬缓释胶囊' }, { goods_name: '维生素C片' }] },
    ],
    ['a goods refund', { type: ENTRY_TYPE.goodsRefund, money: 1100, note: '商品退款', goods: ['维生素C片'] }, { type: 4, type_name: '商品退款', money: '11.00' }],
    ['another kind', { type: ENTRY_TYPE.other, money: -100, note: '其他' }, { type: 7, type_name: '其他', pay_info: { status_text: '', pay_type: '' } }],
  ])('%s carries every field, its kind\'s filled', async (_name, e, expected) => {
    const id = entry(CUSTOMER, e)
    const reply = await info(id)
    expect(reply.code).toBe(1)
    // `toMatchObject` below lets extra or missing fields pass, so the exact set of keys is checked
    // here: every kind has all nine, the ones that do not concern it left empty.
    expect(Object.keys(reply.data).sort()).toEqual(['add_time', 'goods_info', 'id', 'money', 'note', 'pay_info', 'type', 'type_name', 'withdraw_info'])
    expect(reply.data).toMatchObject({ id, note: e.note, add_time: '2023-11-15 06:13', ...expected })
  })

  // The ids are given as functions because this table is built before `beforeAll` has set `k`;
  // each runs only inside its test.
  it.each([
    ['another member\'s entry', async () => entry(OTHER, { type: ENTRY_TYPE.recharge, money: 100, note: '别人的' })],
    ['an unknown id', async () => 999999],
    ['a malformed id', async () => '1 OR 1=1'],
    ['no id', async () => undefined],
  ])('refuses %s', async (_name, idOf) => {
    // The caller has an entry of their own, so a refusal cannot come merely from an empty ledger,
    // and a lookup that ignored the id would be noticed.
    entry(CUSTOMER, { type: ENTRY_TYPE.recharge, money: 100, note: '自己的' })
    // All four cases get the same answer, so the reply does not tell whether an id belongs to
    // somebody else.
    expect(await info(await idOf())).toEqual({ code: 0, msg: '账单不存在', data: null })
  })

  it('is answered to its owner, not to a guest', async () => {
    const id = entry(OTHER, { type: ENTRY_TYPE.recharge, money: 100, note: '别人的' })
    expect(await info(id, caller(server, await k.tokenOf(OTHER)))).toMatchObject({ code: 1, data: { id } })
    expect(await server.post('/api/finance/getInfo', { id })).toMatchObject({ code: 10001 })
  })
})
