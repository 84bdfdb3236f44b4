import type { DevicePlatform, WindowInfo } from '../platform/device'
import { PayError, type AppPayment, type AppPayProvider, type PaySuccess } from '../platform/pay'
import type { PermissionStatus, Permissions } from '../platform/permissions'
import type { LngLat, MapService } from '../platform/location'
import type { Camera, LivePreview, PreviewOptions, PreviewPosition } from '../platform/camera'
import { CancelledError, type ChooseImageOptions, type ChooseVideoOptions, type ChosenVideo, type Media, type PreviewImageOptions, type ScanResult } from '../platform/media'
import type { AndroidPickOptions, Documents, PickedDocument } from '../platform/documents'
import type { LinkShare, LinkShareOutcome, ShareOptions, ShareService } from '../platform/share'
import type { GeoFix, Geolocation } from '../platform/geo'
import type { MapPlace, Outside } from '../platform/outside'

/** The payment apps: each call is recorded and answered as `outcome` says. */
export class FakePay implements AppPayment {
  readonly calls: { provider: AppPayProvider; orderInfo: unknown }[] = []
  outcome: 'success' | 'cancel' | 'fail' = 'success'
  async requestPayment(provider: AppPayProvider, orderInfo: unknown): Promise<PaySuccess> {
    this.calls.push({ provider, orderInfo })
    if (this.outcome === 'success') return { errMsg: 'requestPayment:ok', provider }
    throw new PayError(`requestPayment:fail ${this.outcome}`)
  }
}

/** Permission requests: answers the status set for a name, else `status` (granted). */
export class FakePermissions implements Permissions {
  readonly asked: string[] = []
  status: PermissionStatus = 1
  readonly statuses = new Map<string, PermissionStatus>()
  /** makes the next requests reject, as a broken platform would */
  error: Error | null = null
  async request(name: string): Promise<PermissionStatus> {
    this.asked.push(name)
    if (this.error) throw this.error
    return this.statuses.has(name) ? this.statuses.get(name) : this.status
  }
}

/** The map service: reports `metres`, or rejects with `error`. */
export class FakeMap implements MapService {
  readonly calls: [LngLat, LngLat][] = []
  metres = 0
  error: Error | null = null
  async calculateDistance(from: LngLat, to: LngLat) {
    this.calls.push([from, to])
    if (this.error) throw this.error
    return this.metres
  }
}

export class FakePreview implements LivePreview {
  started = false
  closed = 0
  snapshots = 0
  constructor(
    readonly parent: HTMLElement,
    readonly position: PreviewPosition,
    readonly options: PreviewOptions,
    private readonly camera: FakeCamera,
  ) {}
  async start() {
    this.started = true
  }
  async snapshot() {
    this.snapshots++
    if (this.camera.snapshotFails) throw new Error('no picture')
    return `_temp/snapshot_${this.snapshots}.jpg`
  }
  close() {
    this.closed++
  }
}

/** The camera: previews and files are recorded; a file's data URL carries its path. */
export class FakeCamera implements Camera {
  readonly previews: FakePreview[] = []
  readonly compressions: { path: string; quality: number }[] = []
  readonly removed: string[] = []
  compressFails = false
  snapshotFails = false
  createPreview(parent: HTMLElement, position: PreviewPosition, options: PreviewOptions) {
    const p = new FakePreview(parent, position, options, this)
    this.previews.push(p)
    return p
  }
  async compressImage(path: string, quality: number) {
    this.compressions.push({ path, quality })
    if (this.compressFails) throw new Error('compression failed')
    return path.replace(/^_temp\//, '_doc/compressed_')
  }
  async readAsDataUrl(path: string) {
    return 'data:image/jpeg;base64,' + btoa(path)
  }
  removeFile(path: string) {
    this.removed.push(path)
  }
  get last(): FakePreview | undefined {
    return this.previews.at(-1)
  }
}

/** Pictures, preview and scanner: answers what the test sets, records every call. */
export class FakeMedia implements Media {
  readonly chosen: ChooseImageOptions[] = []
  readonly previews: PreviewImageOptions[] = []
  scans = 0
  /** the next pickers' answers: paths, or 'cancel' */
  picks: (string[] | 'cancel')[] = []
  /** the next scans' answers: a code, 'cancel' or 'fail' */
  scanAnswers: (string | 'cancel' | 'fail')[] = []
  async chooseImage(options: ChooseImageOptions = {}) {
    this.chosen.push(options)
    const next = this.picks.shift() ?? 'cancel'
    if (next === 'cancel') throw new CancelledError('chooseImage:fail cancel')
    return next
  }
  readonly videosChosen: ChooseVideoOptions[] = []
  /** the next video pickers' answers, or 'cancel' */
  videoPicks: (ChosenVideo | 'cancel')[] = []
  async chooseVideo(options: ChooseVideoOptions = {}) {
    this.videosChosen.push(options)
    const next = this.videoPicks.shift() ?? 'cancel'
    if (next === 'cancel') throw new CancelledError('chooseVideo:fail cancel')
    return next
  }
  /** pictures saved to the album, and whether the next saves fail (a refused permission, a full album) */
  readonly saved: { file: Blob; name: string }[] = []
  saveFails = false
  async saveImageToAlbum(file: Blob, name: string) {
    if (this.saveFails) throw new Error('saveImageToPhotosAlbum:fail')
    this.saved.push({ file, name })
  }
  previewImage(options: PreviewImageOptions) {
    this.previews.push(options)
  }
  async scanCode(): Promise<ScanResult> {
    this.scans++
    const next = this.scanAnswers.shift() ?? 'cancel'
    if (next === 'cancel') throw new CancelledError('scanCode:fail cancel')
    if (next === 'fail') throw new Error('scanCode:fail')
    return { result: next, scanType: 'ean_13' }
  }
}

/** Share services: `providers` as set; shares are recorded and end as `outcome` says. */
export class FakeShare implements ShareService {
  providers: string[] = []
  readonly shares: ShareOptions[] = []
  outcome: 'ok' | 'fail' = 'ok'
  async getProviders() {
    return [...this.providers]
  }
  async share(options: ShareOptions) {
    this.shares.push(options)
    if (this.outcome === 'fail') throw new Error('share:fail')
  }
  /** links shared without a service, and how the next ones end */
  readonly links: LinkShare[] = []
  linkOutcome: LinkShareOutcome = 'copied'
  async shareLink(link: LinkShare) {
    this.links.push(link)
    return this.linkOutcome
  }
}

/** The position: `fix` when set, else the fix fails. */
export class FakeGeolocation implements Geolocation {
  fix: GeoFix | null = null
  readonly asked: { geocode?: boolean }[] = []
  /** holds the next fixes until `release()` */
  private held: (() => void)[] | null = null
  async getLocation(options: { geocode?: boolean } = {}) {
    this.asked.push(options)
    if (this.held) await new Promise<void>((r) => this.held!.push(r))
    if (!this.fix) throw new Error('getLocation:fail')
    const fix = { ...this.fix }
    if (!options.geocode) delete fix.address
    return fix
  }
  hold() {
    this.held = []
  }
  release() {
    const waiting = this.held ?? []
    this.held = null
    waiting.forEach((r) => r())
  }
}

/** Addresses, calls and maps opened outside the app. */
export class FakeOutside implements Outside {
  readonly opened: string[] = []
  readonly calls: string[] = []
  readonly maps: MapPlace[] = []
  keyboardHidden = 0
  openURL(url: string) {
    this.opened.push(url)
  }
  makePhoneCall(phoneNumber: string) {
    this.calls.push(phoneNumber)
  }
  openLocation(place: MapPlace) {
    this.maps.push(place)
  }
  hideKeyboard() {
    this.keyboardHidden++
  }
}

/** Document pickers and the viewer: answers what the test sets, records every call. */
export class FakeDocuments implements Documents {
  readonly androidPicks: AndroidPickOptions[] = []
  iosPicks = 0
  /** the next Android pickers' answers; an empty list when none is set */
  androidAnswers: PickedDocument[][] = []
  /** the next iOS pickers' answers; the empty text when none is set */
  iosAnswers: string[] = []
  readonly opened: { path: string; name: string }[] = []
  async pickAndroid(options: AndroidPickOptions) {
    this.androidPicks.push(options)
    return this.androidAnswers.shift() ?? []
  }
  async pickIos() {
    this.iosPicks++
    return this.iosAnswers.shift() ?? ''
  }
  async open(path: string, name: string) {
    this.opened.push({ path, name })
  }
}

export interface FakeDevice extends DevicePlatform {
  pay: FakePay
  permissions: FakePermissions
  map: FakeMap
  camera: FakeCamera
  media: FakeMedia
  share: FakeShare
  geo: FakeGeolocation
  outside: FakeOutside
  documents: FakeDocuments
  /** long vibrations so far */
  vibrations: number
  window: WindowInfo
}

/** Device facilities for tests; each records its calls and answers as the test scripts. */
export function createFakeDevice(system: 'android' | 'ios'): FakeDevice {
  const device: FakeDevice = {
    system,
    pay: new FakePay(),
    permissions: new FakePermissions(),
    map: new FakeMap(),
    camera: new FakeCamera(),
    media: new FakeMedia(),
    share: new FakeShare(),
    geo: new FakeGeolocation(),
    outside: new FakeOutside(),
    documents: new FakeDocuments(),
    vibrations: 0,
    vibrateLong: () => void device.vibrations++,
    window: { windowWidth: 375, windowHeight: 812 },
    windowInfo: () => ({ ...device.window }),
  }
  return device
}
