import type { Network } from './network'
import type { Http } from './http'
import type { AudioPlayer } from './audio'
import type { Screen } from './screen'
import type { AppPlatform } from './app'
import type { SavedFiles } from './files'
import type { WebSocketFactory } from './ws'
import type { DevicePlatform } from './device'
import type { Biometric } from './biometric'

/** The phone platform as the app sees it; tests pass fakes for any piece. */
export interface Platform {
  network: Network
  http: Http
  ws: WebSocketFactory
  audio: AudioPlayer
  screen: Screen
  app: AppPlatform
  files: SavedFiles
  device: DevicePlatform
  biometric: Biometric
}
