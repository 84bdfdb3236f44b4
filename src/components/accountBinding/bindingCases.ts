// The behaviour both account binding pages share, run by each page's test with its own case.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import type { Link } from '../../platform/router/pagePaths'

const BELOW = 'pages/member/balance/balance'

export interface BindingCase {
  name: string
  page: string
  path: string
  /** the `page` of the record reload it asks for */
  event: string
  placeholders: [string, string]
}

async function setup(kind: BindingCase) {
  const app = createTestApp({ storage: { token: 'tk' }, realPages: [kind.page] })
  app.server.on(kind.path, { code: 1, msg: 'ok' })
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${kind.page}` as Link)
  const fill = async (account: string, realname: string) => {
    await p.input('[data-test="account"]', account)
    await p.input('[data-test="realname"]', realname)
  }
  const values = () => ['account', 'realname'].map((n) => (p.find(`[data-test="${n}"]`) as HTMLInputElement).value)
  return { app, p, updates, fill, values, submit: () => p.click('[data-test="submit"]') }
}

const top = (app: TestApp) => app.services.router.top?.path

export function describeAccountBinding(kind: BindingCase) {
  describe(`binding the ${kind.name} account`, () => {
    it('shows the two fields with their placeholders and the button "绑定"', async () => {
      const { p } = await setup(kind)
      expect(Array.from(p.el().querySelectorAll('input')).map((i) => i.placeholder)).toEqual(kind.placeholders)
      expect(p.find('[data-test="submit"]')?.textContent).toBe('绑定')
    })

    it('sends both fields as typed, empty ones too, asks for a reload of the record, says "绑定成功" and goes back once it is closed', async () => {
      const { app, fill, submit, updates } = await setup(kind)
      await fill(' user@example.com ', '')
      await submit()
      expect(app.server.requestsTo(kind.path).map((r) => r.body)).toEqual([{ account: ' user@example.com ', realname: '', token: 'tk' }])
      expect(updates).toEqual([{ page: kind.event }])
      expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '绑定成功', showCancel: false }])
      await submit()
      expect(app.server.requestsTo(kind.path)).toHaveLength(1)
      app.ui.answer('confirm')
      await app.settle()
      expect(top(app)).toBe(BELOW)
    })

    it('a refusal shows its message as a toast, emits nothing and keeps the fields', async () => {
      const { app, fill, submit, updates, values } = await setup(kind)
      app.server.on(kind.path, { code: 0, msg: '请填写账户姓名' })
      await fill('user@example.com', '')
      await submit()
      expect(app.ui.toastTitles).toEqual(['请填写账户姓名'])
      expect([updates, app.ui.modals, top(app)]).toEqual([[], [], kind.page])
      expect(values()).toEqual(['user@example.com', ''])
    })

    it.each<Fault>(['no-reply', 'http-500', 'login'])('a binding lost to %s emits nothing, keeps the fields and can be sent again', async (fault) => {
      const { app, fill, submit, updates, values } = await setup(kind)
      app.server.fault(kind.path, fault)
      await fill('user@example.com', '李岚')
      await submit()
      expect(updates).toEqual([])
      expect(values()).toEqual(['user@example.com', '李岚'])
      app.server.clearFault(kind.path)
      await submit()
      expect(updates).toEqual([{ page: kind.event }])
    })
  })
}
