// Storage keys and global event names shared across the app, each with the type of its value.

/** A user record as the server sends it; the app reads the fields it names. */
export interface UserInfo {
  id: number
  token?: string
  cert_type: number | string
  mobile?: string
  user_nickname?: string
  avatar?: string
  sex?: number
  birthday?: string
  real_name?: string
  card_Id?: string
  card_heads?: string
  card_tails?: string
  is_audit?: number
  balance?: number | string
  score?: number | string
  coupon_num?: number
  bank_info?: Record<string, { account?: string } | undefined>
  is_daili?: number
  user_level_txt?: string
  member_card?: string
  is_ship_user?: boolean
  is_set_paypass?: number
  need_fingerlogin?: number | string
  need_facelogin?: number | string
  [field: string]: unknown
}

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
}

export const EVENT = {
  getSocketMessage: 'getSocketMessage',
  websocket: 'websocket',
  update_userinfo: 'update_userinfo',
  sendSound: 'sendSound',
  select_address: 'select_address',
  chufang_reorder: 'chufang_reorder',
} as const satisfies { [K in keyof GlobalEvents]: K }
