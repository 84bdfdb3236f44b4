import { definePage } from '../../../../platform/page'
import type { Link } from '../../../../platform/router/pagePaths'
import { clearCache, createCacheSize } from './cache'

export const DEBUG_VERSION = '(测试版)'

export default definePage((page) => {
  const { tools, platform, router } = page.app
  const { state, getCacheSize } = createCacheSize(page.app)
  const versionText = tools.is_debug ? DEBUG_VERSION : 'v' + platform.app.version
  let clearing = false

  page.onLoad(() => getCacheSize())

  async function clear() {
    // a second tap while the files are being deleted starts nothing
    if (clearing) return
    clearing = true
    try {
      await clearCache(page.app)
      getCacheSize()
    } finally {
      clearing = false
    }
  }

  const open = (link: Link) => void router.navigateTo(link)

  return {
    state,
    versionText,
    clearCache: clear,
    toFeedback: () => open('/pages/member/feedback/feedback'),
    toFuwu: () => open('/pages/article/fuwu/fuwu'),
    toYinsi: () => open('/pages/article/yinsi/yinsi'),
    toAbout: () => open('/pages/article/about/about'),
  }
})
