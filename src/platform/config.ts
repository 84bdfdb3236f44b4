// The settings the platform layer runs on. The app's configuration carries them among its own
// and passes itself in; the platform knows nothing else of it.

export interface PlatformConfig {
  /** the app server's base address, always ending with "/": payment notices go there */
  app_host: string
  /** one time-out for requests, socket connection, uploads and downloads */
  network_timeout: number
  /** "android" or "ios": which branch of the device services runs */
  system: 'android' | 'ios'
  /** the share services this device reports ("weixin", "qq"); none in a browser unless set */
  share_services: string[]
  /** reverse geocoding: GET with `lat` and `lng` answers { province, city, district } */
  geocode_url: string
  /** a web map at a place: {lat} and {lng} are filled in */
  map_url: string
}
