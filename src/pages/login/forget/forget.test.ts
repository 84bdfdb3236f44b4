/*
 * Fills in and submits the recovery form, then checks the request body, the toast and the pages
 * left on the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'

describe('password recovery', () => {
  const PATH = '/api/public/submitForgetPass'

  it('sends the texts as typed, then relaunches the login page alone', async () => {
    const app = createTestApp()
    // The code comes as the text '1', which has to count as success like the number.
    app.server.on(PATH, { code: '1', msg: 'ok' })
    // Puts a login page below the form, so the stack holds two pages before the submit and one
    // after it.
    await app.open('/pages/login/login')
    await app.services.router.navigateTo('/pages/login/forget/forget')
    await app.settle()
    const p = app.top()
    for (const [name, value] of Object.entries({ account: '13800000000', code: '5678', password: ' new ', repassword: ' new ' })) {
      await p.input(`[data-test="${name}"]`, value)
    }
    await p.click('[data-test="submit"]')
    expect(app.server.lastBody(PATH)).toEqual({ mobile: '13800000000', password: ' new ', repassword: ' new ', code: '5678' })
    expect(app.ui.toastTitles).toEqual(['重置密码成功'])
    expect(app.navigations().at(-1)).toBe('reLaunch /pages/login/login')
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/login/login'])
  })
})
