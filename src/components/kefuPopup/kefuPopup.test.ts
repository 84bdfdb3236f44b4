/*
 * Checks the customer-service popup at two levels. Most tests call the object from createKefu
 * directly and look at what left the app: phone calls, opened links and dialogs. The last one
 * opens the popup through the real member page and works its controls in the document. The service
 * number and QQ number come from the stored configuration.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import { scriptedUser } from '../../testing/scripted'
import { NO_QQ, QQ_DOWNLOAD, TO_DOWNLOAD, createKefu, qqChatLink } from './kefuPopup'

const MINE = 'pages/home_simple/mine/mine'

/**
 * Passing null leaves the configuration out of storage; the default applies only when the argument
 * is omitted.
 */
function setup(sysconf: object | null = { kefu_tel: '400-800-1234', kefu_qq: '123456' }) {
  const app = createTestApp({ storage: sysconf ? { db_sysconf: sysconf } : {} })
  return { app, outside: app.device.outside }
}

describe('the customer-service popup', () => {
  it('calls the service number', () => {
    const { app, outside } = setup()
    createKefu(app.services).call()
    expect(outside.calls).toEqual(['400-800-1234'])
  })

  it.each([
    ['confirm', [QQ_DOWNLOAD]],
    ['cancel', []],
  ] as const)('QQ\'s link cannot open here: the dialog, then %s', async (answer, opened) => {
    const { app, outside } = setup()
    // The answer is queued beforehand, because `qq()` waits for the dialog to be answered.
    app.ui.script(answer)
    await createKefu(app.services).qq()
    expect(app.ui.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([[NO_QQ, TO_DOWNLOAD]])
    expect(outside.opened).toEqual(opened)
  })

  it('builds the chat link with the QQ number, encoded', () => {
    // The blank becomes %20 and the ampersand %26; a bare ampersand would begin another query
    // parameter.
    expect(qqChatLink('12 34&')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=12%2034%26')
  })

  it('reads the configuration once per run: one stored later is not seen', () => {
    const { app, outside } = setup(null)
    // This first call finds no configuration and dials an empty number. That result is kept, so
    // the number stored next does not reach the second popup, and both calls are ''.
    createKefu(app.services).call()
    app.storage.set('db_sysconf', { kefu_tel: '400' })
    createKefu(app.services).call()
    expect(outside.calls).toEqual(['', ''])
  })

  it('opens from the own page\'s 客服 entry and closes with its control', async () => {
    const app = createTestApp({ realPages: [MINE], storage: { db_sysconf: { kefu_tel: '400', kefu_qq: '1' } } })
    // The user is logged in before the page opens, and the user-info request is given a matching
    // reply.
    app.services.store.login(scriptedUser({ id: 7, cert_type: 3, token: 't' }))
    app.server.on('/api/user/getInfo', { code: 1, msg: '', data: scriptedUser({ id: 7, cert_type: 3 }) })
    const p = await app.open(`/${MINE}`)
    await p.click('[data-test="mine-entry"]')
    await app.settle()
    // Searched in the whole document, and anew at each call, so it reflects the current state.
    const popup = () => document.querySelector('[data-test="kefu-popup"]') as HTMLElement | null
    expect(popup()?.textContent).toContain('一键拨打电话')
    expect(popup()?.textContent).toContain('QQ在线联系')
    ;(document.querySelector('[data-test="kefu-call"]') as HTMLElement).click()
    expect(app.device.outside.calls).toEqual(['400'])
    ;(document.querySelector('[data-test="kefu-close"]') as HTMLElement).click()
    await app.settle()
    // Closing must reach the page's own flag, not merely hide the popup.
    expect(p.vm.state.kefu_show).toBe(false)
  })
})
