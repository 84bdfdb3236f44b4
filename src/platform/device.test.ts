/*
 * Checks how the device layer behaves around code that loads on demand. The camera module is
 * replaced by one that counts starts and closes, and the picture module by one that fails to load,
 * so both tests go through the real createDevice.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDevice } from './device'
import { createBrowserHttp } from './http'
import type { PlatformConfig } from './config'
import { eventually } from '../testing/eventually'

const CONFIG: PlatformConfig = {
  app_host: 'http://localhost/',
  network_timeout: 60000,
  system: 'android',
  share_services: [],
  geocode_url: 'http://localhost/geo/reverse',
  map_url: 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
}

/**
 * One entry for each preview the mocked camera creates, kept outside the mock so that the test can
 * read the counts.
 */
const previews: { started: number; closed: number }[] = []

vi.mock('./camera', () => ({
  createBrowserCamera: () => ({
    createPreview() {
      const p = { started: 0, closed: 0 }
      previews.push(p)
      return { start: async () => void p.started++, snapshot: async () => 'blob:x', close: () => void p.closed++ }
    },
  }),
}))

// the picture code as a phone that went offline before its chunk arrived would meet it
vi.mock('./web/media', () => {
  // Throwing in the factory makes the dynamic import reject, which is how a failed load reaches
  // the device layer.
  throw new Error('the chunk could not be fetched')
})

describe('the pictures, when their code cannot be loaded', () => {
  it('a preview is logged instead of rejecting unheard; choosing a picture still rejects to its caller', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { media } = createDevice(CONFIG, createBrowserHttp())
    media.previewImage({ urls: ['http://files.test/a.png'] })
    await eventually(() => expect(logged).toHaveBeenCalledWith('the picture preview could not be loaded', expect.anything()))
    await expect(media.chooseImage()).rejects.toThrow()
  })
})

describe('the camera, loaded on first use', () => {
  it('a preview closed before the camera code arrived is closed once it does, and never turns the camera on', async () => {
    const preview = createDevice(CONFIG, createBrowserHttp()).camera.createPreview(document.body, { top: '0px', left: '0px', width: '1px', height: '1px' }, { muted: true, definition: 'SD' })
    preview.close()
    preview.close()
    // Resolves although the camera never starts: the wrapper sees its closed flag and skips the
    // real start. The second close returned early on the same flag, hence closed is 1, not 2.
    await preview.start()
    await eventually(() => expect(previews).toHaveLength(1))
    expect(previews[0]).toEqual({ started: 0, closed: 1 })
  })
})
