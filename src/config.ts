// Build-time configuration. Addresses default to the origin the app is served from,
// so the stand-in server works without any setting.
import type { PlatformConfig } from './platform/config'

export interface AppConfig extends PlatformConfig {
  /** the app server's base address, always ending with "/" */
  app_host: string
  /** the app server's picture folder */
  img_host: string
  /** base address of the fixed pictures and the message sound */
  file_host: string
  /** the realtime server's WebSocket address */
  socket_url: string
  /** base address of the face recognition REST API */
  face_url_base: string
  face_group: string
  /** fixed challenge for fingerprint authentication (not a secret) */
  finger_challenge: string
  is_debug: boolean
  /** "android" or "ios": which branch of the device services runs */
  system: 'android' | 'ios'
  /** one time-out for requests, socket connection, uploads and downloads */
  network_timeout: number
  app_name: string
  version_name: string
  version_code: number
  /** the share services this device reports ("weixin", "qq"); none in a browser unless set */
  share_services: string[]
  /** reverse geocoding: GET with `lat` and `lng` answers { province, city, district } */
  geocode_url: string
  /** a web map at a place: {lat} and {lng} are filled in */
  map_url: string
}

const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function defaultSocketUrl(): string {
  if (typeof location === 'undefined') return 'ws://localhost/wss'
  return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/wss'
}

const DEFAULT_MAP_URL = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'

function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export function loadConfig(): AppConfig {
  const app_host = withSlash(env.VITE_APP_HOST || origin())
  return {
    app_host,
    img_host: app_host + '/image/image',
    file_host: env.VITE_FILE_HOST || origin(),
    socket_url: env.VITE_SOCKET_URL || defaultSocketUrl(),
    face_url_base: env.VITE_FACE_URL_BASE || origin() + '/face/rest/2.0/face/v3',
    face_group: 'doctor',
    finger_challenge: env.VITE_FINGER_CHALLENGE || '520131',
    is_debug: env.VITE_DEBUG === '1',
    system: env.VITE_SYSTEM === 'ios' ? 'ios' : 'android',
    network_timeout: 60000,
    app_name: '岚棠大药房',
    version_name: '1.0',
    version_code: 10,
    share_services: list(env.VITE_SHARE_SERVICES),
    geocode_url: env.VITE_GEOCODE_URL || origin() + '/geo/reverse',
    map_url: env.VITE_MAP_URL || DEFAULT_MAP_URL,
  }
}
