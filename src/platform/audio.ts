// Short sounds: each call starts a new player that plays by itself.

export interface AudioPlayer {
  play(url: string): Promise<void>
}

export function createBrowserAudio(): AudioPlayer {
  return {
    play(url) {
      const audio = new Audio(url)
      return audio.play()
    },
  }
}
