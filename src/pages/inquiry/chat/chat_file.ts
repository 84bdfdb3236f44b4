import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isWebAddress } from '../../../platform/outside'
import type { DownloadTask } from '../../../platform/http'
import type { SavedFileKey } from '../../../common/keys'
import { readQueryValue, type ChatFileQuery } from '../../../common/links'

export const NOT_DOWNLOADABLE = '该文件无法下载'
export const DOWNLOAD_FAILED = '下载失败'
export const OPEN_FAILED = '文件打开失败'

/** The name a document is saved under: its own, else the last part of its address. */
function saveName(fileName: string, fileUrl: string): string {
  return fileName || fileUrl.split('?')[0].split('/').pop() || 'file'
}

// A document received in a chat: downloaded once, kept on the phone under its address's digest, opened from there.
export default definePage((page: PageContext<ChatFileQuery>) => {
  const { tools, storage, ui, platform, config, log } = page.app
  const state = reactive({
    file_url: '',
    file_name: '',
    key: '' as SavedFileKey,
    /** the path stored under the key when the page loaded */
    cached_path: '',
    /** the path `open` hands over */
    open_path: '',
    downloaded: false,
    downloading: false,
    percent: 0,
  })
  let task: DownloadTask | null = null
  // a check that answers after a newer check or a finished download is not taken
  let generation = 0

  async function checkDownloaded() {
    const mine = ++generation
    const cached = state.cached_path
    const there = cached !== '' && (await platform.files.exists(cached).catch(() => false))
    if (mine !== generation) return
    state.downloaded = there
    if (there) state.open_path = cached
  }

  function failed(running: DownloadTask, e?: unknown) {
    if (task !== running) return // cancelled meanwhile: the cancel has set the page
    if (e !== undefined) log('chat file download failed', e)
    task = null
    state.downloading = false
    void ui.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
  }

  async function download() {
    if (state.downloading) return
    // only a web address is fetched: anything else could reach the app's own files or scripts
    if (!isWebAddress(state.file_url)) return void ui.showToast({ title: NOT_DOWNLOADABLE, icon: 'none' })
    state.downloading = true
    state.percent = 0
    const running = platform.http.download(state.file_url.trim(), config.network_timeout, (percent) => {
      if (task === running) state.percent = percent
    })
    task = running
    let blob: Blob
    try {
      const res = await running.result
      if (res.status !== 200) return failed(running)
      blob = res.blob
    } catch (e) {
      return failed(running, e)
    }
    if (task !== running) return
    let path: string
    try {
      path = await platform.files.save(blob, saveName(state.file_name, state.file_url))
    } catch (e) {
      return failed(running, e)
    }
    if (task !== running) return
    task = null
    generation++
    storage.set(state.key, path)
    state.cached_path = path
    state.open_path = path
    state.downloading = false
    state.downloaded = true
  }

  function cancelDownload() {
    const running = task
    task = null
    running?.abort()
    state.downloading = false
    void checkDownloaded()
  }

  async function open() {
    try {
      await platform.device.documents.open(state.open_path, state.file_name)
    } catch (e) {
      // the saved copy went away since it was checked
      log('chat file open failed', e)
      void ui.showToast({ title: OPEN_FAILED, icon: 'none' })
      await checkDownloaded()
    }
  }

  page.onLoad((query) => {
    state.file_url = readQueryValue(query.file_url)
    state.file_name = readQueryValue(query.file_name)
    state.key = tools.md5(state.file_url) as SavedFileKey
    const cached = storage.get(state.key)
    state.cached_path = typeof cached === 'string' ? cached : ''
    void checkDownloaded()
  })

  return { state, checkDownloaded, download, cancelDownload, open }
})
