import SparkMD5 from 'spark-md5'
import { parseObject } from '../json'
import { KEY, type AreaList, type Sysconf, type UserInfo } from '../keys'
import type { ApiFields, ApiFieldsArg, ApiPath, ApiReply } from '../records/api'
import { isOk, type Envelope, type Params, type ToolsDeps, type UploadOutcome, type UploadReply } from './types'

// logins, passwords, SMS codes, ID-card and bank-account numbers never reach the debug log
const SECRET_FIELDS = ['token', 'user_pass', 'password', 'repassword', 'pay_password', 'code', 'card_Id', 'idcard_no', 'account']

export function redact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) if (!SECRET_FIELDS.includes(k)) out[k] = v
  return out
}

export function md5(text: string): string {
  return SparkMD5.hash(text)
}

// a body that is not a JSON object is handed on as an envelope without fields
const decodeEnvelope = (text: string): Envelope => parseObject<Envelope>(text) ?? {}

// the region list is an object of parent id → children; anything else would only replace a good copy
const isAreaList = (data: unknown): data is AreaList => data !== null && typeof data === 'object' && !Array.isArray(data)

export interface RequestTools {
  /** `path` names the request, for the requests whose own shop is the one the user chose */
  getParam(params: Params, path?: string): Record<string, unknown>
  /** the promise form: the envelope, or nothing when the reply did not reach the caller */
  request<P extends ApiPath>(path: P, ...params: ApiFieldsArg<P>): Promise<Envelope<ApiReply<P>> | undefined>
  /**
   * Sends a request that a page about to open will make, so its reply is on its way sooner:
   * the page's own `request` of the same path and parameters, within a few seconds, takes it.
   */
  prefetch<P extends ApiPath>(path: P, ...params: ApiFieldsArg<P>): void
  postData<P extends ApiPath>(path: P, params: ApiFields<P>, callback?: (reply: Envelope<ApiReply<P>>) => void): void
  getUserInfo(): Promise<UserInfo | undefined>
  getSysconf(): Promise<Sysconf | undefined>
  /** fetches and stores the region list; a call while one is on its way waits for that one */
  getCityData(): Promise<AreaList | undefined>
  /** uploads a local file (a saved-file path, or a blob: / data: address); never rejects */
  postFile(path: string, name?: string): Promise<UploadOutcome>
  md5(text: string): string
}

// Requests about a shop the customer chose for them (the shop a prescription is bought at, the shop
// of the goods a prescription photo is for): the caller's shop_id is kept over the stored shop's.
const CHOSEN_SHOP: ReadonlySet<string> = new Set(['/api/goods_cart/prescriptionToCart', '/api/prescription/userAdd'] satisfies ApiPath[])

export function createRequestTools(deps: ToolsDeps): RequestTools {
  const { config, storage, ui, log, router, platform } = deps
  let loginDialogOpen = false

  function getParam(params: Params, path?: string): Record<string, unknown> {
    // a copy: the caller's object never gains the token
    const out: Record<string, unknown> = params === '' || params == null ? {} : { ...params }
    const token = storage.get(KEY.token)
    const shop = storage.get(KEY.shopInfo)
    if (token !== '') out.token = token
    // a stored shop of id 0, or none, leaves the caller's shop_id as it is
    const stored: unknown = shop && typeof shop === 'object' ? shop.shop_id : undefined
    const chosen = path !== undefined && CHOSEN_SHOP.has(path) && out.shop_id !== undefined && out.shop_id !== null && out.shop_id !== ''
    if (!chosen && stored !== undefined && stored !== null && stored !== '' && Number(stored) !== 0) out.shop_id = stored
    for (const k of Object.keys(out)) if (out[k] === null || out[k] === undefined) delete out[k]
    return out
  }

  async function askLogin() {
    if (loginDialogOpen) return
    loginDialogOpen = true
    const choice = ui.showModal({ content: '请登录后查看', confirmText: '去登录', cancelText: '返回' })
    ui.hideLoading()
    const { confirm, cancel } = await choice
    loginDialogOpen = false
    if (confirm) void router.reLaunch('/pages/login/login')
    else if (cancel) void router.navigateBack(1)
  }

  let sysconf: Promise<Sysconf | undefined> | null = null
  // the configuration is asked once per launch: a success is kept for every later page
  let sysconfKept: Sysconf | null = null
  let cityData: Promise<AreaList | undefined> | null = null
  // requests sent ahead for a page that is opening, each taken once by that page
  const ahead = new Map<string, { reply: Promise<Envelope | undefined>; at: number }>()
  const PREFETCH_MS = 10_000
  const aheadKey = (path: string, params: Params) => path + ' ' + JSON.stringify(params === '' ? {} : params)

  // the transport carries any path and fields; the contract types what callers send and read
  function transport(path: string, params: Params = ''): Promise<Envelope | undefined> {
    const key = aheadKey(path, params)
    const sent = ahead.get(key)
    if (sent) {
      ahead.delete(key)
      if (Date.now() - sent.at < PREFETCH_MS) return sent.reply
    }
    return send(path, params)
  }
  const request = transport as RequestTools['request']

  async function send(path: string, params: Params): Promise<Envelope | undefined> {
    const body = getParam(params, path)
    log('send:' + path, redact(body))
    if ((await platform.network.getNetworkType()) === 'none') {
      void ui.showToast({ title: '网络已断开，请检查网络', icon: 'none', duration: 3000 })
      return undefined
    }
    let res
    try {
      res = await platform.http.postJson(config.app_host + path, body, config.network_timeout)
    } catch {
      void ui.showToast({ title: '网络连接失败', icon: 'none', duration: 3000 })
      return undefined
    }
    if (res.status !== 200) {
      log('error_url:' + path, redact(body))
      void ui.showToast({ title: '获取数据失败', icon: 'none' })
      return undefined
    }
    const reply = decodeEnvelope(res.text)
    if (Number(reply.code) === 10001) {
      void askLogin()
      return undefined
    }
    return reply
  }

  async function fileOf(given: string): Promise<Blob | null> {
    // a document picker's path comes as "file://" + the path it stands for
    const path = given.startsWith('file://') ? given.slice('file://'.length) : given
    if (path.startsWith('blob:') || path.startsWith('data:')) {
      try {
        return await (await fetch(path)).blob()
      } catch {
        return null
      }
    }
    return platform.files.read(path)
  }

  return {
    getParam,
    request,
    prefetch(path: string, params: Params = '') {
      ahead.set(aheadKey(path, params), { reply: send(path, params), at: Date.now() })
    },
    postData(path, params, callback) {
      void transport(path, params).then((reply) => {
        if (reply && callback) callback(reply as Envelope<ApiReply<typeof path>>)
      })
    },
    async getUserInfo() {
      const token = storage.get(KEY.token)
      const reply = await request('/api/user/getInfo', {})
      if (!isOk(reply) || !reply.data) return undefined
      const user = { ...reply.data, token }
      storage.set(KEY.userInfo, user)
      return user
    },
    getSysconf() {
      if (sysconfKept) return Promise.resolve(sysconfKept)
      // pages that open while the launch's fetch is on its way wait for that one; a failed one is asked again
      sysconf ??= (async () => {
        try {
          const reply = await request('/api/public/getSysconf', {})
          if (!isOk(reply) || !reply.data) return undefined
          storage.set(KEY.db_sysconf, reply.data)
          sysconfKept = reply.data
          return reply.data
        } finally {
          sysconf = null
        }
      })()
      return sysconf
    },
    getCityData() {
      // the launch's idle-time fetch and an address form opened meanwhile share one request
      cityData ??= (async () => {
        try {
          const reply = await request('/api/public/getCityData', {})
          if (!isOk(reply) || !isAreaList(reply.data)) return undefined
          storage.set(KEY.db_area_list, reply.data)
          return reply.data
        } finally {
          cityData = null
        }
      })()
      return cityData
    },
    async postFile(path, name) {
      const file = await fileOf(path)
      if (!file) return { ok: false, kind: 'none' }
      const fileName = name || path.split('/').pop()?.split('?')[0] || 'file'
      const token = storage.get(KEY.token)
      let res
      try {
        res = await platform.http.upload(
          config.app_host + '/api/file/upload',
          file,
          fileName,
          { is_array: '0', token: typeof token === 'string' ? token : '' },
          config.network_timeout,
        )
      } catch {
        return { ok: false, kind: 'none' }
      }
      if (res.status !== 200) return { ok: false, kind: 'status', status: res.status }
      // null, an array or a text is no reply to read, as a body that is not JSON
      const reply: UploadReply = parseObject<UploadReply>(res.text) ?? {}
      const stored = reply.data?.file
      if (isOk(reply) && stored && typeof stored.url === 'string' && stored.url !== '') {
        return { ok: true, file: { url: stored.url, name: typeof stored.name === 'string' ? stored.name : '' } }
      }
      return { ok: false, kind: 'code', reply }
    },
    md5,
  }
}
