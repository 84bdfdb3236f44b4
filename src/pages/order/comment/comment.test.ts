import { describe, expect, it } from 'vitest'
import { createOrderApp } from '../orderFixtures'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'

const SUBMIT = '/api/Comment/submitComment'
type CommentPage = ReturnType<typeof import('./comment').default>

const uploaded = (name: string) => ({ status: 200, text: JSON.stringify({ code: 1, msg: '上传成功', data: { file: { url: `http://standin.test/upload/20240501/${name}`, name } } }) })

async function setup() {
  const app = createOrderApp()
  // the order detail below the comment page
  app.server.on('/api/Goods_order/getOrderDetails', { code: 1, data: null })
  const p = await app.open<CommentPage>('/pages/order/comment/comment?did=501')
  // The counter starts over with each setup and is raised before use, so the first upload of a
  // test gets p1.jpg and the second p2.jpg, and the expected addresses can be written out.
  let n = 0
  app.server.uploadReply = () => uploaded(`p${++n}.jpg`)
  return { app, p }
}

/** the user picks a saved picture from the picker */
async function pick(app: TestApp, p: PageHandle<CommentPage>) {
  const path = await app.services.platform.files.save(new Blob(['jpeg']), 'photo.jpg')
  // Queued before the click, since the tap on the add tile opens the picker, which takes its
  // result from here.
  app.device.media.picks.push([path])
  await p.click('[data-test="add"]')
}

const send = async (app: TestApp, p: PageHandle) => {
  // Runs the handler the page gave to onNavigationBarButtonTap, which drops the promise of its own
  // `send`; settling is what lets the request finish.
  p.entry.run('buttonTap', { index: 0 })
  await app.settle()
}

describe('the order comment', () => {
  it('sends the default rating 3, the empty text and an empty img without pictures', async () => {
    const { app, p } = await setup()
    app.server.on(SUBMIT, { code: 1, msg: 'ok' })
    expect(p.find('[data-test="star-3"]')?.getAttribute('aria-checked')).toBe('true')
    expect(p.find('[data-test="msg"]')?.getAttribute('placeholder')).toBe('请输入评价')
    await send(app, p)
    expect(app.server.lastBody(SUBMIT)).toEqual({ did: '501', star: 3, msg: '', img: '' })
  })

  it('sends the chosen rating, the text and two pictures joined by "|", then says "评论成功" and goes back when closed', async () => {
    const { app, p } = await setup()
    app.server.on(SUBMIT, { code: 1, msg: 'ok' })
    await p.click('[data-test="star-1"]')
    await p.input('[data-test="msg"]', '包装破损，药品完好')
    await pick(app, p)
    await pick(app, p)
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'] }, { count: 1, sourceType: ['album', 'camera'] }])
    expect(app.server.uploads.map((u) => u.fields)).toEqual([{ is_array: '0', token: '' }, { is_array: '0', token: '' }])
    await send(app, p)
    expect(app.server.lastBody(SUBMIT)).toEqual({
      did: '501',
      star: 1,
      msg: '包装破损，药品完好',
      img: 'http://standin.test/upload/20240501/p1.jpg|http://standin.test/upload/20240501/p2.jpg',
    })
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['评论成功', false]])
    // The page is still on top because its `send` awaits the dialog before it navigates back.
    expect(app.services.router.top?.path).toBe('pages/order/comment/comment')
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateBack 1')
  })

  it('with 3 pictures the add tile answers "图片最多上传3张" before any picker opens; removing one lets a new one in', async () => {
    const { app, p } = await setup()
    for (let i = 0; i < 3; i++) await pick(app, p)
    expect(p.el().querySelectorAll('[data-test="picture"]')).toHaveLength(3)
    expect(p.find('[data-test="add"]')).not.toBeNull()
    await p.click('[data-test="add"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['图片最多上传3张', false]])
    // Still 3 choices after four taps: the limit stopped the last one before the device was asked.
    expect(app.device.media.chosen).toHaveLength(3)
    await p.click('[data-test="picture"]:nth-child(2) [data-test="remove"]')
    expect(p.vm.state.img_list).toEqual(['http://standin.test/upload/20240501/p1.jpg', 'http://standin.test/upload/20240501/p3.jpg'])
    expect(app.server.uploads).toHaveLength(3)
    await pick(app, p)
    expect(p.vm.state.img_list).toHaveLength(3)
  })

  it('counts a picture still uploading against the limit', async () => {
    const { app, p } = await setup()
    await pick(app, p)
    await pick(app, p)
    const path = await app.services.platform.files.save(new Blob(['jpeg']), 'photo.jpg')
    app.device.media.picks.push([path])
    let finish: () => void = () => undefined
    const gate = new Promise<void>((r) => (finish = r))
    // Kept before the method is replaced, so that the delayed version can hand over to it once the
    // gate opens; looking the method up again there would make it call itself.
    const upload = app.server.http.upload
    app.server.http.upload = async (...args) => {
      await gate
      return upload(...args)
    }
    // Not awaited: the upload waits for the gate, which opens further down, so an await here would
    // hang the test.
    void p.vm.addPicture()
    await app.settle()
    await p.click('[data-test="add"]')
    // Two finished pictures and one on its way make 3, so the limit already holds.
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['图片最多上传3张'])
    finish()
    await app.settle()
    expect(p.vm.state.img_list).toHaveLength(3)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refused upload', (app) => void (app.server.uploadReply = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '不支持的文件类型' }) }))],
    ['another HTTP status', (app) => void (app.server.uploadReply = () => ({ status: 500, text: 'error' }))],
    ['no reply', (app) => void (app.server.uploadReply = () => 'no-reply')],
    ['a reply without an address', (app) => void (app.server.uploadReply = () => ({ status: 200, text: JSON.stringify({ code: 1, data: {} }) }))],
  ])('%s shows "上传图片失败" and leaves the pictures as they were', async (_name, breakIt) => {
    const { app, p } = await setup()
    await pick(app, p)
    breakIt(app)
    // The first picture went up before the breakage, so the list should hold p1 alone after this
    // failed second try.
    await pick(app, p)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['上传图片失败', false]])
    expect(p.vm.state.img_list).toEqual(['http://standin.test/upload/20240501/p1.jpg'])
  })

  it('a cancelled picker uploads nothing and says nothing', async () => {
    const { app, p } = await setup()
    app.device.media.picks.push('cancel')
    await p.click('[data-test="add"]')
    expect(app.server.uploads).toHaveLength(0)
    expect(app.ui.modals).toHaveLength(0)
    // A further pick works, which shows that cancelling does not leave the picker blocked.
    await pick(app, p)
    expect(p.vm.state.img_list).toHaveLength(1)
  })

  it('a tap on a picture previews all of them from the tapped one', async () => {
    const { app, p } = await setup()
    await pick(app, p)
    await pick(app, p)
    await p.click('[data-test="picture"]:nth-child(2) [data-test="open"]')
    // `current` counts from zero, so the second tile gives 1.
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/upload/20240501/p1.jpg', 'http://standin.test/upload/20240501/p2.jpg'], current: 1 }])
  })

  it('a refused comment shows the server\'s msg and keeps everything entered', async () => {
    const { app, p } = await setup()
    app.server.on(SUBMIT, { code: 0, msg: '该商品已评价' })
    await p.click('[data-test="star-2"]')
    await p.input('[data-test="msg"]', '还行')
    await send(app, p)
    expect(app.ui.toastTitles).toEqual(['该商品已评价'])
    expect([p.vm.state.star, p.vm.state.msg]).toEqual([2, '还行'])
    expect(app.services.router.top?.path).toBe('pages/order/comment/comment')
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(SUBMIT, f)]),
  ])('after %s the button sends again', async (_name, breakIt) => {
    const { app, p } = await setup()
    breakIt(app)
    await send(app, p)
    // Both causes are lifted in each case, whichever one applied, so the second send meets a
    // working server.
    app.network.type = 'wifi'
    app.server.clearFault(SUBMIT)
    app.server.on(SUBMIT, { code: 1, msg: 'ok' })
    await send(app, p)
    // Without a network the first try does not reach the server, so just the second counts; with
    // the other faults both requests arrive.
    expect(app.server.requestsTo(SUBMIT).length).toBe(_name === 'no network' ? 1 : 2)
    expect(app.ui.modals.map((m) => m.options.content)).toContain('评论成功')
  })

  it('a second tap while the comment is on its way sends nothing more', async () => {
    const { app, p } = await setup()
    app.server.on(SUBMIT, { code: 1, msg: 'ok' })
    // Holding the reply keeps the page's `sending` flag set, so the second tap comes while the
    // first request is still open.
    app.server.hold(SUBMIT)
    await send(app, p)
    await send(app, p)
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(1)
  })
})
