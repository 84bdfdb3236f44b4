import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { UnionPayQuery } from '../../../common/links'
import { UNIONPAY } from '../../../styles/tokens'

/** The frame's sandbox: forms and scripts, and its own origin only for the stand-in's own pages. */
function frameFor(payUrl: string, appHost: string): { src: string; sandbox: string } | null {
  let url: URL
  let app: URL
  try {
    url = new URL(payUrl)
    app = new URL(appHost)
  } catch {
    return null
  }
  const ownOrigin = url.origin === app.origin
  // a bank page comes over https; plain http only from the stand-in itself
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && ownOrigin)) return null
  return { src: url.href, sandbox: ownOrigin ? 'allow-forms allow-scripts allow-same-origin' : 'allow-forms allow-scripts' }
}

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

export default definePage((page: PageContext<UnionPayQuery>) => {
  const state = reactive({
    pay_url: '',
    frame: null as { src: string; sandbox: string } | null,
    webviewStyles: { background: UNIONPAY, statusBar: UNIONPAY },
  })

  page.onLoad((query) => {
    state.pay_url = decodeOnce(query.pay_url ?? '') ?? ''
    state.frame = state.pay_url ? frameFor(state.pay_url, page.app.config.app_host) : null
  })

  return { state }
})
