import type { AppConfig } from '../config'
import { parseObject } from './json'
import type { UI } from '../platform/ui'
import type { DebugLog } from '../platform/log'
import type { Platform } from '../platform/platform'
import type { WindowInfo } from '../platform/device'
import type { LivePreview } from '../platform/camera'
import { KEY, type AppStorage } from './keys'

/** A match of the face search. */
export interface FaceUser {
  group_id?: string
  user_id?: string
  score?: number
  [field: string]: unknown
}

/** The face recognition service's reply body, as the callback receives it. */
export interface FaceReply {
  error_code?: number | string
  error_msg?: string
  result?: { user_list?: FaceUser[]; [field: string]: unknown } | null
  [field: string]: unknown
}

export type FaceCallback = (reply: FaceReply) => void

export interface VerifyFaceDeps {
  config: Pick<AppConfig, 'face_url_base' | 'face_group' | 'network_timeout'>
  storage: AppStorage
  ui: UI
  log: DebugLog
  platform: Pick<Platform, 'http' | 'screen' | 'device'>
}

export const api_err_list: Readonly<Record<number, string>> = {
  110: '提交头像失败,请重启应用后重试',
  222201: '服务端请求失败,请重新尝试',
  222202: '图片中没有人脸,请重新尝试',
  222203: '拍照质量差,无法解析人脸信息,请调整后重新尝试',
  222207: '未找到匹配的用户',
  222300: '人脸图片添加失败',
  222301: '获取人脸图片失败',
  222308: '图片非法,请重新上传合法的图片',
  223102: '该用户已存在',
  223113: '人脸有被遮挡,请勿遮挡面部',
  223114: '人脸模糊,请拍摄时不要晃动手机',
  223115: '人脸光照不好,请到光线适宜的地方拍摄',
  223116: '请勿遮挡面部',
  223120: '活体检测未通过',
  223121: '请勿遮挡左眼',
  223122: '请勿遮挡右眼',
  223123: '请勿遮挡左脸颊',
  223124: '请勿遮挡右脸颊',
  223125: '请勿遮挡下巴',
  223126: '请勿遮挡鼻子',
  223127: '请勿遮挡嘴巴',
  223129: '请面向摄像头拍照',
}

// answers of our own when no reply of the service exists, so the caller can always close the capture
const TRANSPORT_FAILED: FaceReply = { error_code: -1, error_msg: '网络连接失败' }
const PHOTO_FAILED: FaceReply = { error_code: -2, error_msg: '拍照失败,请重新尝试' }

const COVER_Z = '1501'

function isNoUser(userId: unknown): boolean {
  return userId === 0 || userId === '0' || userId === ''
}

// a body that is not a JSON object is handed on as a reply without fields
const decodeReply = (text: string): FaceReply => parseObject<FaceReply>(text) ?? {}

function box(top: number, left: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div')
  Object.assign(el.style, {
    position: 'absolute',
    top: top + 'px',
    left: left + 'px',
    width: Math.max(0, width) + 'px',
    height: Math.max(0, height) + 'px',
    background: '#ffffff',
  })
  return el
}

/** Face capture over the calling page and the face search of one user. */
export class VerifyFace {
  url_base: string
  group_id: string
  /** the calling page's element; anything else puts the capture over the whole app */
  webview: unknown = null
  screen_bright = -1
  pushContext: LivePreview | null = null
  video_top = 150
  video_left = 0
  video_width = 200
  video_height = 200
  video_position = { top: '', left: '', width: '', height: '' }
  cover_view: HTMLElement | null = null
  baidu_token: string
  win_info: WindowInfo
  wait_time = 3
  face_bg_pic = '/static/face_frame.png'
  readonly api_err_list = api_err_list

  // each start and each finish gets a new number: a flow that sees another one was ended
  private capture = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  private endWait: (() => void) | null = null

  constructor(private readonly deps: VerifyFaceDeps) {
    this.url_base = deps.config.face_url_base
    this.group_id = deps.config.face_group
    const token = deps.storage.get(KEY.baiduToken)
    this.baidu_token = token === null || token === undefined ? '' : String(token)
    this.win_info = deps.platform.device.windowInfo()
  }

  searchFace(webview: unknown, userId: number | string, callback: FaceCallback): void {
    if (isNoUser(userId)) return
    void this.search(webview, userId, callback)
  }

  finish(): void {
    this.capture++
    if (this.ticker !== null) {
      clearInterval(this.ticker)
      this.ticker = null
      this.deps.ui.hideLoading()
    }
    const endWait = this.endWait
    this.endWait = null
    endWait?.()
    if (this.pushContext) {
      this.pushContext.close()
      this.pushContext = null
    }
    if (this.screen_bright >= 0) {
      this.deps.platform.screen.setBrightness(this.screen_bright)
      this.screen_bright = -1
    }
    if (this.cover_view) {
      this.cover_view.remove()
      this.cover_view = null
    }
  }

  private async search(webview: unknown, userId: number | string, callback: FaceCallback) {
    const { ui, log } = this.deps
    const capture = this.init(webview)
    let image: string
    try {
      image = this.getImgStr(await this.getPhoto())
    } catch (e) {
      if (capture !== this.capture) return
      log('face photo failed', e)
      ui.hideLoading()
      callback({ ...PHOTO_FAILED })
      return
    }
    // finish() during the countdown ends the search without a request
    if (capture !== this.capture) return
    ui.showLoading({ title: '正在提交照片,请稍等……', mask: true })
    this.postData(
      '/search',
      {
        image,
        image_type: 'BASE64',
        group_id_list: this.group_id,
        user_id: 'user_' + userId,
        liveness_control: 'HIGH',
      },
      callback,
    )
  }

  /** starts a capture; returns its number */
  init(webview: unknown): number {
    // one capture at a time: a new start ends the one before
    if (this.pushContext || this.cover_view) this.finish()
    const capture = ++this.capture
    this.webview = webview
    this.video_left = this.win_info.windowWidth / 2 - 100
    this.video_position = {
      top: this.video_top + 'px',
      left: this.video_left + 'px',
      width: this.video_width + 'px',
      height: this.video_height + 'px',
    }
    this.showVideo(capture)
    this.setCoverView()
    return capture
  }

  private host(): HTMLElement {
    if (typeof HTMLElement !== 'undefined' && this.webview instanceof HTMLElement) return this.webview
    return document.getElementById('app') ?? document.body
  }

  showVideo(capture = this.capture) {
    const { platform, log } = this.deps
    const preview = platform.device.camera.createPreview(this.host(), this.video_position, { muted: true, definition: 'SD' })
    this.pushContext = preview
    // a camera that does not start leaves the snapshot without a picture, which ends the search
    preview.start().catch((e: unknown) => log('face preview failed', e))
    platform.screen.getBrightness().then(
      (value) => {
        // a capture finished before the answer came keeps the brightness as it is
        if (capture !== this.capture || value === null || !(value >= 0)) return
        this.screen_bright = value
        platform.screen.setBrightness(1)
      },
      () => undefined,
    )
  }

  setCoverView() {
    const { windowWidth: width, windowHeight: height } = this.win_info
    const top = this.video_top
    const left = this.video_left
    const bottom = top + this.video_height
    const right = left + this.video_width
    const cover = document.createElement('div')
    cover.dataset.test = 'face-cover'
    Object.assign(cover.style, { position: 'absolute', top: '0px', left: '0px', width: width + 'px', height: height + 'px', zIndex: COVER_Z })
    cover.append(
      box(0, 0, width, top),
      box(bottom, 0, width, height - bottom),
      box(top, 0, left, this.video_height),
      box(top, right, width - right, height - top),
    )
    const frame = document.createElement('img')
    frame.alt = ''
    frame.dataset.test = 'face-frame'
    Object.assign(frame.style, { position: 'absolute', ...this.video_position })
    frame.addEventListener('error', (e) => {
      this.deps.log('pic load failed! ', e)
      frame.remove()
    })
    frame.src = this.face_bg_pic
    cover.append(frame)
    this.host().appendChild(cover)
    this.cover_view = cover
  }

  async getPhoto(): Promise<string> {
    await this.sleep(this.wait_time)
    if (!this.pushContext) throw new Error('the capture was ended')
    const path = await this.pushContext.snapshot()
    return this.convertImg(path)
  }

  /** the countdown: one loading text a second, then one more second */
  sleep(seconds: number): Promise<void> {
    const { ui } = this.deps
    let count = seconds
    return new Promise((resolve) => {
      this.endWait = resolve
      this.ticker = setInterval(() => {
        ui.hideLoading()
        if (count > 0) {
          ui.showLoading({ title: '倒计时:' + count + '秒' })
          count--
          return
        }
        if (this.ticker !== null) clearInterval(this.ticker)
        this.ticker = null
        this.endWait = null
        resolve()
      }, 1000)
    })
  }

  async convertImg(path: string): Promise<string> {
    const { camera } = this.deps.platform.device
    let compressed: string
    try {
      compressed = await camera.compressImage(path, 20)
    } catch (e) {
      this.deps.log('face photo compression failed', e)
      return camera.readAsDataUrl(path)
    }
    try {
      return await camera.readAsDataUrl(compressed)
    } finally {
      camera.removeFile(compressed)
    }
  }

  getImgStr(dataUrl: string): string {
    const at = dataUrl.indexOf('base64,')
    return at < 0 ? '' : dataUrl.slice(at + 'base64,'.length)
  }

  postData(path: string, body: Record<string, unknown>, callback: FaceCallback) {
    const { platform, ui, log, config } = this.deps
    // the address carries the access token: it is never logged
    const url = this.url_base + path + '?access_token=' + encodeURIComponent(this.baidu_token)
    platform.http.postJson(url, body, config.network_timeout).then(
      (res) => {
        const reply = decodeReply(res.text)
        const text = Object.prototype.hasOwnProperty.call(api_err_list, String(reply.error_code))
          ? api_err_list[Number(reply.error_code)]
          : undefined
        if (text !== undefined) reply.error_msg = text
        log('face search reply', reply)
        ui.hideLoading()
        callback(reply)
      },
      () => {
        log('face search: no reply')
        ui.hideLoading()
        void ui.showToast({ title: '网络连接失败', icon: 'none', duration: 3000 })
        callback({ ...TRANSPORT_FAILED })
      },
    )
  }
}

/** The one face verification service of the app; the token and window size are read now. */
export function createVerifyFace(deps: VerifyFaceDeps): VerifyFace {
  return new VerifyFace(deps)
}
