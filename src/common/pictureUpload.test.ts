/*
 * Drives a picture picker through the test app: each test queues what the user picks, sets what
 * the fake server answers to an upload, then reads the picker's addresses, its busy flag and the
 * dialogs recorded. `setup` builds a new app and picker for each test, so no pictures or dialogs
 * carry over. A test may replace `uploadReply` after `setup`, since the server's answer is needed
 * only once an upload runs. Most checks compare several results in one array, so that a missing
 * dialog or an extra one fails as well.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/testApp'
import { createPicturePicker, type PicturePickerOptions } from './pictureUpload'

/**
 * A successful upload's answer, with the body as JSON text. The address ends in the given name, so
 * the address a picker holds tells which upload it came from.
 */
const uploaded = (name: string) => ({ status: 200, text: JSON.stringify({ code: 1, msg: '上传成功', data: { file: { url: `http://standin.test/upload/${name}`, name } } }) })

/**
 * Uploads are numbered as they reach the server: the first becomes p1.jpg, the second p2.jpg. A
 * tap stopped at the limit uploads nothing and so uses up no number.
 */
async function setup(options: PicturePickerOptions) {
  const app = createTestApp()
  let n = 0
  app.server.uploadReply = () => uploaded(`p${++n}.jpg`)
  const picker = createPicturePicker(app.services, options)
  const path = await app.services.platform.files.save(new Blob(['jpeg']), 'photo.jpg')
  /** the user picks the saved picture */
  const pick = () => {
    // The path has to be queued before the tap, because `add` asks for a picture straight away. At
    // the limit `add` returns before asking, and the queued path is left over.
    app.device.media.picks.push([path])
    return picker.add()
  }
  return { app, picker, pick, path }
}

describe('the picture picker', () => {
  it('starts with the pictures it is given, and they count against the limit', async () => {
    const { app, picker, pick } = await setup({ max: 2, initial: ['http://standin.test/upload/a.jpg'] })
    await pick()
    // One given picture and one upload make 2, and 2 + 0 pending reaches `max`, so this tap ends
    // in the dialog.
    await pick()
    expect(picker.urls).toEqual(['http://standin.test/upload/a.jpg', 'http://standin.test/upload/p1.jpg'])
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['图片最多上传2张'])
  })

  it('with one picture that replaces: each upload takes the place of the one shown, and the limit says nothing', async () => {
    const { app, picker, pick } = await setup({ max: 1, replace: true, initial: ['http://standin.test/upload/card.jpg'] })
    await pick()
    await pick()
    // The given card gives way to p1.jpg and that to p2.jpg. The empty dialog list shows that a
    // full list of one doesn't stop a replacing picker.
    expect([picker.urls, app.ui.modals]).toEqual([['http://standin.test/upload/p2.jpg'], []])
  })

  it('with one picture that replaces: a failed upload keeps the picture shown, and a tap while one is on its way starts nothing', async () => {
    const { app, picker, pick, path } = await setup({ max: 1, replace: true, initial: ['http://standin.test/upload/card.jpg'] })
    // With `silentWhenUnanswered` not set, an upload without an answer also brings up the failure
    // dialog. The old address is replaced only after a successful upload, so the card stays.
    app.server.uploadReply = () => 'no-reply'
    await pick()
    expect([picker.urls, app.ui.modals.map((m) => m.options.content)]).toEqual([['http://standin.test/upload/card.jpg'], ['上传图片失败']])
    app.server.uploadReply = () => uploaded('late.jpg')
    let release = () => {}
    let opened = 0
    // The chooser now stays open until `release` is called, and `opened` counts how often it was
    // asked for.
    app.device.media.chooseImage = () => (opened++, new Promise((resolve) => (release = () => resolve([path]))))
    const first = picker.add()
    // Not awaited on purpose: `add` marks itself busy before its first wait, so the flag is
    // already up here.
    expect(picker.state.busy).toBe(true)
    // This tap must return by itself. Had it opened a second chooser, the await would never end,
    // as `release` is called only afterwards.
    await picker.add()
    release()
    await first
    expect([opened, picker.urls, picker.state.busy]).toEqual([1, ['http://standin.test/upload/late.jpg'], false])
  })

  it.each<[string, PicturePickerOptions, unknown]>([
    ['both sources by default', { max: 1 }, ['album', 'camera']],
    ['the camera only', { max: 1, sources: ['camera'] }, ['camera']],
    ['the album only', { max: 1, sources: ['album'] }, ['album']],
  ])('offers %s, one picture at a time', async (_n, options, sources) => {
    const { app, pick } = await setup(options)
    await pick()
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: sources }])
  })

  it('says its own texts for the limit and a failed upload', async () => {
    const { app, pick } = await setup({ max: 1, texts: { limit: '最多上传1张处方', failed: '处方上传失败' } })
    app.server.uploadReply = () => ({ status: 500, text: '' })
    await pick()
    app.server.uploadReply = () => uploaded('rx.jpg')
    await pick()
    await pick()
    // The failed upload leaves the list empty, so the second tap still uploads despite `max: 1`;
    // only the third meets the limit.
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['处方上传失败', '最多上传1张处方'])
  })

  it('asks for a compressed copy only when told to', async () => {
    const { app, pick } = await setup({ max: 2, compressed: true })
    await pick()
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
  })

  // Only the outcome without any answer is silenced; a 502 or a code 0 is an answer and still
  // shows the failure text. In each case nothing is added and busy ends.
  it.each<[string, () => ReturnType<ReturnType<typeof createTestApp>['server']['uploadReply']>, string[]]>([
    ['no answer at all', () => 'no-reply', []],
    ['another HTTP status', () => ({ status: 502, text: '' }), ['上传图片失败']],
    ['another code', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) }), ['上传图片失败']],
  ])('told to stay silent when unanswered, says nothing after %s only', async (_n, reply, said) => {
    const { app, picker, pick } = await setup({ max: 2, silentWhenUnanswered: true })
    app.server.uploadReply = reply
    await pick()
    expect([picker.urls, app.ui.modals.map((m) => m.options.content), picker.state.busy]).toEqual([[], said, false])
  })

  it('is busy from the pick until the upload settled, under the loading it names', async () => {
    const { app, picker, pick } = await setup({ max: 3, loading: '上传中' })
    const seen: unknown[] = []
    // Samples the flag and the loading title at the moment the server is asked, then answers: the
    // comma expression returns its last value.
    app.server.uploadReply = () => (seen.push([picker.state.busy, app.ui.loading]), uploaded('x.jpg'))
    await pick()
    expect([seen, picker.state.busy, app.ui.loading]).toEqual([[[true, '上传中']], false, null])
  })

  it.each<[string, string | string[], string[]]>([
    ['joined by ","', 'http://standin.test/upload/a.jpg,http://standin.test/upload/b.jpg', ['http://standin.test/upload/a.jpg', 'http://standin.test/upload/b.jpg']],
    ['as one address', 'http://standin.test/upload/a.jpg', ['http://standin.test/upload/a.jpg']],
    ['as the empty text', '', []],
    ['as a list', ['http://standin.test/upload/c.jpg'], ['http://standin.test/upload/c.jpg']],
  ])('restores saved pictures given %s in place of those held', async (_n, saved, shown) => {
    const { picker, pick } = await setup({ max: 5, initial: ['http://standin.test/upload/old.jpg'] })
    await pick()
    picker.restore(saved)
    // Both old.jpg and the p1.jpg just uploaded are gone. The empty text must give no pictures,
    // whereas splitting it at "," would give one empty address.
    expect(picker.urls).toEqual(shown)
  })

  it('counts restored pictures against the limit, until one is removed', async () => {
    const { app, picker, pick } = await setup({ max: 2 })
    picker.restore('http://standin.test/upload/a.jpg,http://standin.test/upload/b.jpg')
    await pick()
    // No upload was recorded, so the limit stopped the tap before anything was sent.
    expect([picker.urls.length, app.ui.modals.map((m) => m.options.content), app.server.uploads.length]).toEqual([2, ['图片最多上传2张'], 0])
    picker.remove(0)
    await pick()
    expect(picker.urls).toEqual(['http://standin.test/upload/b.jpg', 'http://standin.test/upload/p1.jpg'])
  })
})
