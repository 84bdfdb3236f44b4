/*
 * Opens the membership level page against a fake server that either answers or fails, then checks
 * the drawn text, the badge colours, the dialogs and the page on top of the router. Successful
 * replies are variations of one sample record. The failures fall into two groups: a reply that
 * refuses or cannot be read closes the page after a dialog, while a request that is lost leaves it
 * open and empty.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const CENTRE = 'pages/member/index/index'
const PAGE = 'pages/member/member/member'
const LEVEL = '/api/user/user_level'

/**
 * Each argument is the `check` of one level, and its position gives the rest: the second becomes
 * V2 with 2000 points and discount 9.5. There are four discounts, so a fifth level would have
 * none.
 */
const ladder = (...checks: unknown[]) => checks.map((check, i) => ({ title: `V${i + 1}`, exp: (i + 1) * 1000, discount: [9.8, 9.5, 9, 8.5][i], check }))

const INFO = {
  title: '黄金会员',
  is_maxlevel: 0,
  user_level_exp: 2380,
  yesterday_exp: 56,
  differ_exp: 620,
  total_price: '2380.50',
  level_list: ladder(1, 2, 0, 0),
}

// the level page is opened from the member centre, so a "back" lands there
async function setup(reply: Reply | Fault) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  // A string names a fault and an object is a reply body, which lets one table of cases mix both.
  if (typeof reply === 'string') app.server.fault(LEVEL, reply)
  else app.server.on(LEVEL, reply)
  // Must be opened before the level page, or there would be nothing beneath it to return to.
  await app.open(`/${CENTRE}`)
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

/**
 * Null means the element is absent, whereas an empty string means it is there without text.
 */
const text = (p: PageHandle, test: string) => p.find(`[data-test="${test}"]`)?.textContent?.trim() ?? null
const top = (app: TestApp) => app.services.router.top?.path

describe('the membership level', () => {
  it('shows the level, the amount, both point figures, what is missing, the rule and the ladder in order', async () => {
    const { app, p } = await setup({ code: 1, msg: '', data: INFO })
    expect(app.server.requestsTo(LEVEL).map((r) => r.body)).toEqual([{ token: 't' }])
    // Whitespace is removed because the expected text runs across many elements, whose line breaks
    // and indents are of no interest. The order of the parts is what the comparison fixes.
    expect(text(p, 'member-level')?.replace(/\s+/g, '')).toBe(
      '黄金会员累计购物2380.50元2380总经验值+56昨日经验值距离下一等级还差620经验值每购物1元加1经验值会员等级' +
        'V11000经验值9.8折V22000经验值9.5折V33000经验值9折V44000经验值8.5折',
    )
  })

  it('at the highest level says so and shows no missing points', async () => {
    // `differ_exp` is 0 as well, so the second check makes sure that no "0 points missing" line is
    // drawn.
    const { p } = await setup({ code: 1, msg: '', data: { ...INFO, is_maxlevel: 1, differ_exp: 0 } })
    expect(text(p, 'level-next')).toBe('会员等级已达最高！')
    expect(p.text()).not.toContain('距离下一等级还差')
  })

  it('colours the badges of the reached levels (check 1 or more) green and the others grey', async () => {
    // The checks come in as a number, text, zero and null: `Number('3')` is 3 and passes the
    // threshold of 1, `Number(null)` is 0 and stays grey.
    const { p } = await setup({ code: 1, msg: '', data: { ...INFO, level_list: ladder(1, '3', 0, null) } })
    const grounds = [...p.el().querySelectorAll<HTMLElement>('[data-test="level-badge"]')].map((b) => b.style.background)
    expect(grounds).toEqual(['var(--lt-brand)', 'var(--lt-brand)', 'var(--lt-disabled)', 'var(--lt-disabled)'])
  })

  it('a discount sent as text is shown as sent, and a missing ladder shows no lines', async () => {
    const one = await setup({ code: 1, msg: '', data: { ...INFO, level_list: [{ title: '钻石', exp: 9000, discount: '8.5', check: 0 }] } })
    expect(text(one.p, 'level-badge')).toBe('8.5折')
    // The page puts an empty array in place of the missing ladder, so the title still shows above
    // no levels.
    const none = await setup({ code: 1, msg: '', data: { ...INFO, level_list: undefined } })
    expect([text(none.p, 'level-title'), none.p.el().querySelectorAll('[data-test="level"]').length]).toEqual(['黄金会员', 0])
  })

  it.each<[string, Reply | Fault, string]>([
    ['a refusal with a reason', { code: 0, msg: '用户不存在' }, '用户不存在'],
    ['a refusal without one', { code: 0, msg: '' }, '获取会员信息失败'],
    ['a body that is not JSON', 'not-json', '获取会员信息失败'],
  ])('%s: a dialog without cancel, and back to the opener once it is closed', async (_n, reply, content) => {
    const { app, p } = await setup(reply)
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content, showCancel: false }])
    // The dialog is still open: the level page stays on top until it is answered, and no level has
    // been drawn.
    expect([top(app), p.find('[data-test="level"]')]).toEqual([PAGE, null])
    // Closing the dialog is what sends the page back, so the router is read after this and the
    // settling.
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(CENTRE)
  })

  it.each<[string, Fault | 'offline']>([
    ['no network', 'offline'],
    ['HTTP 500', 'http-500'],
    ['no reply', 'no-reply'],
    ['code 10001', 'login'],
  ])('with %s the page stays open and empty, and adds no dialog of its own', async (_n, fault) => {
    // Opened without the member centre beneath, since these cases expect no navigation.
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    if (fault === 'offline') app.network.type = 'none'
    else app.server.fault(LEVEL, fault)
    const p = await app.open(`/${PAGE}`)
    // The login fault does bring up one dialog, asking the user to log in; the page's own failure
    // text must not join it.
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(fault === 'login' ? ['请登录后查看'] : [])
    expect([top(app), text(p, 'level-title')]).toEqual([PAGE, null])
  })
})
