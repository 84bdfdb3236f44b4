// Storage keys and global event names shared across the app, each with the type of its value.
import type { KeyValueStore } from '../platform/storage'
import type { EventBus } from '../platform/events'
import type { LoggedInUser } from './records/user'
import type { PrescriptionLine } from './records/prescription'

/** The user record as login answered it, with the session's token; "/api/user/getInfo" refreshes it. */
export type UserInfo = LoggedInUser

export interface ShopInfo {
  shop_id: number
  shop_name: string
  address: string
  mobile: string
  lat: number
  lng: number
  [field: string]: unknown
}

export interface CategoryNode {
  id: number
  category_name: string
  category_img: string
  parent_id: number
  childData: CategoryNode[]
}

/** the phone's last position fix, in decimal degrees */
export interface GpsInfo {
  lat: number
  lng: number
}

/** parent region id → its children as [id, name] pairs */
export type AreaList = Record<string, [number | string, string][]>

export type Sysconf = Record<string, string | number>

export interface SocketFrame {
  method: string
  token?: string
  data?: unknown
  result?: unknown
}

/** the unsent prescription lines of a consultation: "inquiry_goods_list_" and its `inquiry_id` */
export type DraftLinesKey = `inquiry_goods_list_${string}`

/** the key of a remote picture's saved copy: "pic_" and the MD5 of its address */
export type PicKey = `pic_${string}`

declare const savedFile: unique symbol
/** a key that is the MD5 of a remote file's address (the dictionary file, a chat's documents); it holds the saved copy's path */
export type SavedFileKey = string & { readonly [savedFile]: true }

/** Storage keys → value types. */
export interface StorageKeys {
  token: string
  userInfo: UserInfo
  shopInfo: ShopInfo
  db_sysconf: Sysconf
  db_area_list: AreaList
  db_category_goods_list: CategoryNode[]
  is_user_updating: boolean
  socketData: SocketFrame
  openid: string
  baiduToken: string
  gps_info: GpsInfo
  /** a goods request of the shop home is in flight */
  index_goods_loading: boolean
  /** the saved copy's path; false while it downloads and after a bad download */
  [key: PicKey]: string | false
  [key: DraftLinesKey]: PrescriptionLine[]
  [key: SavedFileKey]: string
}

export const KEY = {
  token: 'token',
  userInfo: 'userInfo',
  shopInfo: 'shopInfo',
  db_sysconf: 'db_sysconf',
  db_area_list: 'db_area_list',
  db_category_goods_list: 'db_category_goods_list',
  is_user_updating: 'is_user_updating',
  socketData: 'socketData',
  openid: 'openid',
  baiduToken: 'baiduToken',
  gps_info: 'gps_info',
  index_goods_loading: 'index_goods_loading',
} as const satisfies { [K in keyof StorageKeys]: K }

/** Global events → payload types. */
export interface GlobalEvents {
  getSocketMessage: SocketFrame
  websocket: SocketFrame
  update_userinfo: { page: string }
  sendSound: undefined
  select_address: { address_id: number }
  chufang_reorder: { p_code: string }
  select_patient: { patient_id: number }
  refresh_patient_list: undefined
  /** the signature page's picture; no page listens */
  setSignPic: { sign_pic: string }
  /** a prescription was edited: its detail loads again */
  chufang_update: undefined
}

export const EVENT = {
  getSocketMessage: 'getSocketMessage',
  websocket: 'websocket',
  update_userinfo: 'update_userinfo',
  sendSound: 'sendSound',
  select_address: 'select_address',
  chufang_reorder: 'chufang_reorder',
  select_patient: 'select_patient',
  refresh_patient_list: 'refresh_patient_list',
  setSignPic: 'setSignPic',
  chufang_update: 'chufang_update',
} as const satisfies { [K in keyof GlobalEvents]: K }

/** The app's key-value store: only the keys above, each with its value's type. */
export type AppStorage = KeyValueStore<StorageKeys>

/** The app's global events: only the events above, each with its payload's type. */
export type AppEvents = EventBus<GlobalEvents>
