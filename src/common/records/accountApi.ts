// The account and the app's own data on the wire: login, registration, SMS codes, the user
// record, the configuration, the region list, the dictionary and the app version.
import type { AreaList, Sysconf } from '../keys'
import type { Endpoint, NoData, NoParams } from './api'
import type { LoggedInUser, UserRecord } from './user'

/** The `data` of "/api/public/checkAppVersion". */
export interface AppVersion {
  /** the app must replace its version */
  is_update: boolean
  /** the package's address */
  app_url: string
  /** lower-case hex SHA-256 of the package */
  app_sha256: string
}

/** One entry of a data dictionary ("/api/data_dic/getList"); the saved dictionary file also names its table. */
export interface DicEntry {
  table_name?: string
  code: string
  name: string
}

export interface AccountApi {
  '/api/public/getSysconf': Endpoint<NoParams, Sysconf>
  '/api/public/getCityData': Endpoint<NoParams, AreaList>
  '/api/user/getInfo': Endpoint<NoParams, UserRecord>
  '/api/public/login': Endpoint<{ user_login: string; user_pass: string }, LoggedInUser>
  /** without `account`, the code goes to the logged-in user's own number */
  '/api/public/sendSms': Endpoint<{ account?: string }, NoData>
  '/api/public/register': Endpoint<{ mobile: string; user_pass: string; code: string; member_card: string }, NoData>
  '/api/public/submitForgetPass': Endpoint<{ mobile: string; password: string; repassword: string; code: string }, NoData>
  '/api/public/checkAppVersion': Endpoint<{ appid: string; version: string; imei: string }, AppVersion>
  '/api/data_dic/getList': Endpoint<{ table: string }, DicEntry[]>
}
