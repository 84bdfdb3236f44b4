/*
 * Holds the login state and the current shop in a Pinia store and copies changes to key-value
 * storage. stateInit carries stored values into memory, while the other actions change memory and
 * storage together. Throughout, hasLogin is true exactly when token is non-empty. The shop is
 * independent of the login and survives a logout.
 */
import { defineStore, type Pinia } from 'pinia'
import { KEY, type AppStorage, type ShopInfo, type UserInfo } from '../common/keys'

export interface LoginState {
  hasLogin: boolean
  userInfo: UserInfo | null
  certType: number | string
  token: string
  shopInfo: ShopInfo
}

export interface LoginStore extends LoginState {
  stateInit(): void
  login(record: UserInfo): void
  logout(): void
  updateUserInfo(record: Partial<UserInfo>): void
  setShopInfo(fields: Partial<ShopInfo>): void
}

/**
 * Builds a new object on each call, so no two stores share one shop.
 */
export function emptyShop(): ShopInfo {
  return { shop_id: 0, shop_name: '', address: '', mobile: '', lat: 0, lng: 0 }
}

/** The login state, mirrored in the key-value store. */
export function createLoginStore(pinia: Pinia, storage: AppStorage): LoginStore {
  const useStore = defineStore('login', {
    state: (): LoginState => ({ hasLogin: false, userInfo: null, certType: 0, token: '', shopInfo: emptyShop() }),
    actions: {
      stateInit() {
        const user = storage.get(KEY.userInfo)
        const token = user && typeof user === 'object' && typeof user.token === 'string' ? user.token : ''
        // without a token nobody is logged in: no record and the customer's role
        if (user && typeof user === 'object' && token !== '') {
          this.userInfo = user
          this.certType = user.cert_type
          this.token = token
          this.hasLogin = true
        }
        // Restored whether or not a user was found, so a logged-out customer keeps the chosen
        // shop.
        const shop = storage.get(KEY.shopInfo)
        if (shop && typeof shop === 'object') this.shopInfo = shop
      },
      login(record: UserInfo) {
        this.token = typeof record.token === 'string' ? record.token : ''
        this.hasLogin = this.token !== ''
        this.certType = this.hasLogin ? record.cert_type : 0
        this.userInfo = this.hasLogin ? record : null
        // written before returning: the next request or socket frame carries the new token
        storage.set(KEY.token, this.token)
        // The record is stored even when its token is empty; stateInit later ignores such a
        // record, so a restart does not log the user in.
        storage.set(KEY.userInfo, record)
        // a consultation's answer stored for the user before never reaches this one
        storage.remove(KEY.socketData)
      },
      logout() {
        storage.remove(KEY.token)
        storage.remove(KEY.userInfo)
        storage.remove(KEY.socketData)
        this.hasLogin = false
        this.token = ''
        this.userInfo = null
        this.certType = 0
      },
      updateUserInfo(record: Partial<UserInfo>) {
        // With nobody logged in there is nothing to merge into, and storage is left untouched too.
        if (!this.userInfo) return
        this.userInfo = { ...this.userInfo, ...record }
        storage.set(KEY.userInfo, this.userInfo)
      },
      setShopInfo(fields: Partial<ShopInfo>) {
        this.shopInfo = { ...this.shopInfo, ...fields }
        storage.set(KEY.shopInfo, this.shopInfo)
      },
    },
  })
  return useStore(pinia) as unknown as LoginStore
}
