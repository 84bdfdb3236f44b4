/*
 * Tests the invoice page by reading its fields, button and status row and by comparing the bodies
 * it submits. open sets both replies before the page loads, since loading already requests the
 * profile, and returns readers that query the page anew at each call. Tests that change a reply do
 * so afterwards, before the click or dialog answer that triggers the next request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { InvoiceProfile } from '../../../common/records/checkout'

const INFO = '/api/user_invoice/getInfo'
const ADD = '/api/user_invoice/add'

/**
 * Type 1 brings up the four organisation rows and status 1 the "修改发票" button; tests spread this
 * record and override only the fields they vary.
 */
const PROFILE: InvoiceProfile = {
  id: 3, type: 1, title: '杭州岚棠科技有限公司', tax_no: '91330100MA2B000000', company_address: '文三路90号', company_mobile: '0571-88886666',
  bank_name: '招商银行', bank_no: '5719', mobile: '13800000000', email: 'a@example.com', status: 1, status_text: '审核中', note: '',
}

async function open(info: Reply | Fault = { code: 1, data: PROFILE }) {
  const app = createTestApp({ realPages: ['pages/member/invoice/invoice'] })
  // A string is taken as a fault, anything else as the reply.
  if (typeof info === 'string') app.server.fault(INFO, info)
  else app.server.on(INFO, info)
  app.server.on(ADD, { code: 1, msg: '提交成功' })
  const p = await app.open('/pages/member/invoice/invoice')
  // Gives undefined when the field isn't rendered, so asking for a hidden row doesn't throw.
  const value = (field: string) => (p.find(`[data-test="${field}"]`) as HTMLInputElement | null)?.value
  const button = () => p.find('[data-test="submit"]')?.textContent?.trim()
  return { app, p, value, button }
}

describe('the invoice page', () => {
  it('shows the profile read, the organisation rows for type 1, its state and "修改发票"', async () => {
    const { p, value, button } = await open()
    expect([value('title'), value('company_address'), value('bank_no'), value('email')]).toEqual([PROFILE.title, PROFILE.company_address, PROFILE.bank_no, PROFILE.email])
    expect(p.el().querySelectorAll('[data-test="org-row"]')).toHaveLength(4)
    expect(p.find('[data-test="status"]')?.textContent?.replace(/\s+/g, '')).toBe('发票状态审核中')
    expect(p.find('[data-test="note"]')).toBeNull()
    expect(button()).toBe('修改发票')
    expect((p.find('[data-test="title"]') as HTMLInputElement).placeholder).toBe('抬头名称或开票六位码')
  })

  // The last column says whether a status row is expected: it shows when a profile was read and is
  // absent otherwise.
  it.each<[string, Reply | Fault, string, boolean]>([
    ['a refused profile ("重新申请") with its note', { code: 1, data: { ...PROFILE, status: 2, status_text: '审核未通过', note: '税号有误' } }, '重新申请', true],
    ['an accepted profile', { code: 1, data: { ...PROFILE, status: 3, status_text: '审核通过' } }, '修改发票', true],
    ['no profile yet', { code: 0, msg: '暂无发票信息' }, '申请发票', false],
    ['no reply', 'no-reply', '申请发票', false],
  ])('%s: the button reads %s', async (_name, info, text, setting) => {
    const { p, button } = await open(info)
    expect(button()).toBe(text)
    expect(p.find('[data-test="status"]') !== null).toBe(setting)
    if (text === '重新申请') expect(p.find('[data-test="note"]')?.textContent?.replace(/\s+/g, '')).toBe('备注税号有误')
  })

  it('switching to "个人" hides the organisation rows, whose values still go with the submission', async () => {
    const { app, p } = await open()
    // Called on the page directly rather than through the radio, so the test has to settle before
    // the rows are gone.
    p.vm.radioChange(0)
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="org-row"]')).toHaveLength(0)
    await p.input('[data-test="title"]', '林小溪')
    await p.click('[data-test="submit"]')
    // The exact body: the nine form fields, organisation values included despite type 0, and none
    // of the profile's id, status or note.
    expect(app.server.lastBody(ADD)).toEqual({
      title: '林小溪', tax_no: PROFILE.tax_no, company_address: PROFILE.company_address, company_mobile: PROFILE.company_mobile,
      bank_name: PROFILE.bank_name, bank_no: PROFILE.bank_no, mobile: PROFILE.mobile, email: PROFILE.email, type: 0,
    })
  })

  it('an empty personal form sends eight empty texts and type 0; "提交成功" reloads the profile once closed', async () => {
    const { app, p, button } = await open({ code: 0, msg: '暂无发票信息' })
    expect(p.el().querySelectorAll('[data-test="org-row"]')).toHaveLength(0)
    await p.click('[data-test="submit"]')
    expect(app.server.lastBody(ADD)).toEqual({ title: '', tax_no: '', company_address: '', company_mobile: '', bank_name: '', bank_no: '', mobile: '', email: '', type: 0 })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['提交成功', false]])
    // Replaced while the dialog is still open; closing it triggers the second read, which turns
    // "申请发票" into "修改发票".
    app.server.on(INFO, { code: 1, data: { ...PROFILE, type: 0 } })
    app.ui.answer('confirm')
    await app.settle()
    expect(app.server.requestsTo(INFO)).toHaveLength(2)
    expect(button()).toBe('修改发票')
  })

  it('a refused submission shows its msg as a toast and keeps the form', async () => {
    const { app, p, value } = await open()
    app.server.on(ADD, { code: 0, msg: '请填写发票抬头' })
    await p.input('[data-test="title"]', '')
    await p.click('[data-test="submit"]')
    expect(app.ui.toastTitles).toEqual(['请填写发票抬头'])
    // A single profile request shows that a refusal doesn't reload, which would replace what the
    // user typed.
    expect(app.server.requestsTo(INFO)).toHaveLength(1)
    expect(value('tax_no')).toBe(PROFILE.tax_no)
  })

  it('a submission that gets no reply leaves the button ready for another try', async () => {
    const { app, p } = await open()
    app.server.fault(ADD, 'no-reply')
    await p.click('[data-test="submit"]')
    expect(app.ui.toastTitles).toEqual(['网络连接失败'])
    app.server.clearFault(ADD)
    await p.click('[data-test="submit"]')
    // Both clicks got through, so the failed try didn't leave the submission locked.
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['提交成功'])
  })

  it('the radios choose the type', async () => {
    // A refused read leaves the type at personal, so the four rows can only come from the radio
    // click.
    const { app, p } = await open({ code: 0 })
    await p.click('[data-test="type-1"]')
    await app.settle()
    expect(p.vm.state.invoice_type).toBe(1)
    expect(p.el().querySelectorAll('[data-test="org-row"]')).toHaveLength(4)
  })
})
