/*
 * Asks the server whether this Android app must be updated and, if so, takes the user from prompt
 * to installer. `checkVersion` does the asking and `update` the rest: it resolves the address,
 * downloads behind a waiting dialog, checks the digest and only then installs. A failure up to the
 * digest check ends in one message through `refuse`.
 */
import { isOk, type ToolsDeps } from './types'
import type { AppVersion } from '../records/accountApi'
import type { RequestTools } from './request'
import type { DownloadResult } from '../../platform/http'

export interface UpdateTools {
  checkVersion(): void
}

export type { AppVersion }

const DOWNLOAD_FAILED = '下载失败，请稍后重试'
const VERIFY_FAILED = '安装包校验失败，请稍后重试'

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  // Padding keeps two digits per byte: 10 becomes "0a", so the result has 64 digits.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The package matches the digest that the server announced beside its address. */
export async function verifyPackage(blob: Blob, sha256: unknown): Promise<boolean> {
  // A missing or malformed digest fails here, before any hashing.
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) return false
  try {
    return (await sha256Hex(blob)) === sha256.toLowerCase()
  } catch {
    // no WebCrypto (a page served without a secure origin): nothing can be verified
    return false
  }
}

function packageName(url: URL): string {
  // `pathname` leaves out the query: "/a/b%20c.apk?x=1" gives "b c.apk".
  const last = url.pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'update.apk'
  } catch {
    // Malformed percent escapes make the decoding throw; the raw segment is used then.
    return last || 'update.apk'
  }
}

// only a web address is fetched: never a local file or inline data
function webAddress(address: unknown, base: string): URL | null {
  try {
    // A relative address such as "/a.apk" takes its host from `base`.
    const url = new URL(String(address ?? ''), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

// another server may send the flag as 1 or "1"
function mustUpdate(flag: unknown): boolean {
  return flag === true || Number(flag) === 1
}

export function createUpdateTools(deps: ToolsDeps & { request: RequestTools['request'] }): UpdateTools {
  const { platform, ui, log, config } = deps

  function refuse(content: string) {
    void ui.showModal({ title: '升级提示', content, showCancel: false })
  }

  async function update(data: AppVersion) {
    const waiting = ui.showWaiting('正在下载最新版本,请稍等……', { back: 'none' })
    const url = webAddress(data.app_url, config.app_host)
    if (!url) {
      waiting.close()
      return refuse(DOWNLOAD_FAILED)
    }
    let result: DownloadResult
    try {
      result = await platform.http.download(url.href, config.network_timeout, (percent) => {
        waiting.setTitle('下载进度：' + percent + '%')
        if (percent >= 100) waiting.close()
      }).result
    } catch (e) {
      log('update download failed', e)
      waiting.close()
      return refuse(DOWNLOAD_FAILED)
    }
    // Covers a download that ends without reporting 100 percent.
    waiting.close()
    // Without this test an error page would reach the digest check and be reported as a bad
    // package.
    if (result.status !== 200) return refuse(DOWNLOAD_FAILED)
    if (!(await verifyPackage(result.blob, data.app_sha256))) return refuse(VERIFY_FAILED)
    try {
      await platform.app.install(result.blob, packageName(url))
    } catch (e) {
      // The failure is logged without a message to the user.
      log('update install failed', e)
    }
  }

  async function checkVersion() {
    if (platform.device.system !== 'android') return
    const { app } = platform
    const reply = await deps.request('/api/public/checkAppVersion', {
      appid: app.appid,
      version: app.version,
      imei: app.imei(),
    })
    if (!isOk(reply) || !reply.data || !mustUpdate(reply.data.is_update)) return
    const choice = await ui.showModal({
      title: '升级提示',
      content: '版本过低，需要升级到最新版本',
      showCancel: false,
      confirmText: '现在升级',
      confirmColor: '#ff0000',
    })
    // The prompt has no cancel button, so an unconfirmed result means it was dismissed, and the
    // app quits.
    if (!choice.confirm) return app.quit()
    await update(reply.data)
  }

  return {
    checkVersion() {
      // The name refers to the inner function, not to this method, so there is no recursion.
      void checkVersion()
    },
  }
}
