// Device permission requests. Android names a permission by its Android name, iOS by its
// kind; the browser answers both from the Permissions API and the device prompts.

/** A request failed outright; `message` is for the user. */
export interface PermissionFailure {
  code: string
  message: string
}

/**
 * Android answers 1 (granted), 0 (refused this time), -1 (refused for good) or 2 (not decided yet);
 * iOS answers true, false or 2. A request that could not be made answers a failure record.
 */
export type PermissionStatus = number | boolean | PermissionFailure | null | undefined

export interface Permissions {
  request(name: string): Promise<PermissionStatus>
}

type Facility = 'geolocation' | 'camera' | 'microphone' | 'album' | 'contact'

const FACILITIES: Record<string, Facility> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.READ_CONTACTS': 'contact',
  location: 'geolocation',
  record: 'microphone',
  camera: 'camera',
  album: 'album',
  contact: 'contact',
}

const NO_DEVICE: Record<'camera' | 'microphone', string> = {
  camera: '没有可用的摄像头',
  microphone: '没有可用的麦克风',
}

type Outcome = 'granted' | 'refused' | 'blocked' | 'undecided' | PermissionFailure

async function queryState(name: 'geolocation' | 'camera' | 'microphone'): Promise<PermissionState | null> {
  try {
    // some browsers know no "camera" or "microphone" here and throw
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return null
  }
}

function askPosition(): Promise<'granted' | 'refused'> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve('refused')
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // a position that is slow or unknown still means the permission was given
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'refused' : 'granted'),
      { maximumAge: Infinity, timeout: 10000 },
    )
  })
}

async function askMedia(kind: 'camera' | 'microphone'): Promise<'granted' | 'refused' | PermissionFailure> {
  if (!navigator.mediaDevices?.getUserMedia) return 'refused'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = (e as { name?: string }).name ?? ''
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused'
    return { code: name || 'Error', message: NO_DEVICE[kind] }
  }
}

async function ask(facility: Facility): Promise<Outcome> {
  if (facility === 'album') return 'granted' // choosing a file needs no permission in the browser
  if (facility === 'contact') return 'blocked' // the browser gives no access to contacts
  const before = await queryState(facility)
  if (before === 'granted') return 'granted'
  if (before === 'denied') return 'blocked'
  const answer = facility === 'geolocation' ? await askPosition() : await askMedia(facility)
  if (answer !== 'refused') return answer
  // a prompt closed without an answer leaves the permission to be decided
  return (await queryState(facility)) === 'prompt' ? 'undecided' : 'refused'
}

function androidStatus(o: Outcome): PermissionStatus {
  if (typeof o === 'object') return o
  return { granted: 1, refused: 0, blocked: -1, undecided: 2 }[o]
}

function iosStatus(o: Outcome): PermissionStatus {
  if (typeof o === 'object') return o
  return o === 'undecided' ? 2 : o === 'granted'
}

export function createBrowserPermissions(): Permissions {
  return {
    async request(name) {
      const facility = FACILITIES[name]
      if (!facility) return { code: 'unknown', message: '未知权限' }
      const outcome = await ask(facility)
      return name.startsWith('android.permission.') ? androidStatus(outcome) : iosStatus(outcome)
    },
  }
}
