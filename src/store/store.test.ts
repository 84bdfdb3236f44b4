/*
 * Tests the login store together with the storage behind it, using a separate test app for each
 * scenario. Seeding storage and then calling stateInit imitates a restart; calling the actions and
 * reading storage back shows what was persisted. Reading a removed key from this storage gives an
 * empty string, which is why '' stands for absent here.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/testApp'
import { scriptedUser } from '../testing/scripted'

describe('the login-state store', () => {
  it('restores a stored user without token as logged out: the customer\'s role and no record', () => {
    // The stored cert_type of 3 must not come through: without a token stateInit skips the whole
    // user block, leaving certType at 0, yet shop 9 is still restored.
    const app = createTestApp({ storage: { userInfo: { id: 3, cert_type: 3 }, shopInfo: { shop_id: 9, shop_name: '西湖店' } } })
    const { store } = app.services
    store.stateInit()
    expect([store.hasLogin, store.certType, store.token, store.userInfo, store.shopInfo.shop_id]).toEqual([false, 0, '', null, 9])
  })

  it.each([
    ['login', (s: ReturnType<typeof createTestApp>['services']['store']) => s.login(scriptedUser({ id: 4, cert_type: 0, token: 'new' }))],
    ['logout', (s: ReturnType<typeof createTestApp>['services']['store']) => s.logout()],
  ])('%s removes a stored consultation answer', (_n, act) => {
    // stateInit is not called, so the in-memory store is still logged out; both actions must
    // remove the answer regardless of that state.
    const app = createTestApp({ storage: { token: 'old', socketData: { method: 'doctor_connect', result: { chat_status: 2 } } } })
    act(app.services.store)
    expect(app.storage.get('socketData')).toBe('')
  })

  it('restores a stored login, and starts from the start values when nothing is stored', () => {
    const a = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, token: 't1' } } })
    a.services.store.stateInit()
    expect([a.services.store.hasLogin, a.services.store.token]).toEqual([true, 't1'])
    const b = createTestApp()
    b.services.store.stateInit()
    const { hasLogin, userInfo, certType, token, shopInfo } = b.services.store
    expect({ hasLogin, userInfo, certType, token, shopInfo }).toEqual({
      hasLogin: false, userInfo: null, certType: 0, token: '',
      shopInfo: { shop_id: 0, shop_name: '', address: '', mobile: '', lat: 0, lng: 0 },
    })
  })

  it('login writes token and record before it returns; an empty token stays logged out', () => {
    const app = createTestApp()
    const { store } = app.services
    store.login(scriptedUser({ id: 2, cert_type: 1, token: 'abc' }))
    expect([app.storage.get('token'), store.hasLogin, store.certType]).toEqual(['abc', true, 1])
    // The second login has the same id and cert_type 1 but no token, so it must undo the first
    // one: certType falls back to 0 and the record to null.
    store.login(scriptedUser({ id: 2, cert_type: 1, token: '' }))
    expect([app.storage.get('token'), store.hasLogin, store.certType, store.userInfo]).toEqual(['', false, 0, null])
  })

  it('logout keeps the stored shop; updateUserInfo merges and keeps missing fields', () => {
    const app = createTestApp()
    const { store } = app.services
    store.setShopInfo({ shop_id: 4, shop_name: '滨江店' })
    // Sent before any login, so it must be dropped. The later check that avatar is 'a.png' would
    // also expose an 'x' that had been kept.
    store.updateUserInfo({ avatar: 'x' })
    expect(store.userInfo).toBeNull()
    store.login(scriptedUser({ id: 2, cert_type: 0, token: 'abc', avatar: 'a.png', score: 1 }))
    store.updateUserInfo({ score: 5 })
    // Only score changes, from 1 to 5; token and avatar, missing from the update, keep their
    // values in the stored record.
    expect(app.storage.get('userInfo')).toEqual({ id: 2, cert_type: 0, token: 'abc', avatar: 'a.png', score: 5 })
    store.logout()
    expect([app.storage.get('token'), app.storage.get('userInfo'), store.certType]).toEqual(['', '', 0])
    expect(app.storage.get('shopInfo')).toMatchObject({ shop_id: 4, shop_name: '滨江店' })
  })
})
