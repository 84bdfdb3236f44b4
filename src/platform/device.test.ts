import { describe, expect, it, vi } from 'vitest'
import { createDevice } from './device'
import { eventually } from '../testing/eventually'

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

describe('the camera, loaded on first use', () => {
  it('a preview closed before the camera code arrived is closed once it does, and never turns the camera on', async () => {
    const preview = createDevice('android').camera.createPreview(document.body, { top: '0px', left: '0px', width: '1px', height: '1px' }, { muted: true, definition: 'SD' })
    preview.close()
    preview.close()
    await preview.start()
    await eventually(() => expect(previews).toHaveLength(1))
    expect(previews[0]).toEqual({ started: 0, closed: 1 })
  })
})
