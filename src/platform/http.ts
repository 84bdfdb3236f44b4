// HTTP for the request tools: JSON posts, multipart uploads and downloads with progress.
// Every call rejects when no reply came (connection failure, time-out, abort).

export interface HttpResponse {
  status: number
  text: string
}

export interface DownloadResult {
  status: number
  blob: Blob
}

export interface DownloadTask {
  result: Promise<DownloadResult>
  abort(): void
}

export interface Http {
  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse>
  upload(url: string, file: Blob, fileName: string, fields: Record<string, string>, timeoutMs: number): Promise<HttpResponse>
  /** onProgress gets 0..100 */
  download(url: string, timeoutMs: number, onProgress?: (percent: number) => void): DownloadTask
}

/**
 * Stands in for whatever fetch or the body reading threw, so a caller can tell "no reply came"
 * from a reply with an error status: a 404 or 500 still resolves, with its `status` set.
 */
export class TransportError extends Error {}

/**
 * The timer runs until `done` is called, so callers do that in a `finally`; the signal then covers
 * the whole exchange, not just the wait for the headers.
 */
function withTimeout(timeoutMs: number) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  return { signal: controller.signal, controller, done: () => clearTimeout(timer) }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async postJson(url, body, timeoutMs) {
      const t = withTimeout(timeoutMs)
      try {
        const res = await fetchImpl(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal: t.signal,
        })
        // Awaited inside the `try`: a body that stalls is still cut off by the time-out, and its
        // failure becomes a TransportError too.
        return { status: res.status, text: await res.text() }
      } catch (e) {
        throw new TransportError(String(e))
      } finally {
        t.done()
      }
    },
    async upload(url, file, fileName, fields, timeoutMs) {
      const t = withTimeout(timeoutMs)
      const form = new FormData()
      form.append('file', file, fileName)
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      try {
        // No content-type is set here, because fetch writes the multipart header itself with the
        // boundary that separates the fields.
        const res = await fetchImpl(url, { method: 'POST', body: form, signal: t.signal })
        return { status: res.status, text: await res.text() }
      } catch (e) {
        throw new TransportError(String(e))
      } finally {
        t.done()
      }
    },
    download(url, timeoutMs, onProgress) {
      const t = withTimeout(timeoutMs)
      // Started at once and not awaited, so the caller gets `abort` while the transfer is still
      // running.
      const result = (async () => {
        try {
          const res = await fetchImpl(url, { signal: t.signal })
          // A missing or unreadable length becomes 0, which leads to the plain `blob()` path
          // without progress calls.
          const total = Number(res.headers.get('content-length')) || 0
          if (!res.body || !total || !onProgress) return { status: res.status, blob: await res.blob() }
          const reader = res.body.getReader()
          const parts: Uint8Array[] = []
          let received = 0
          let last = -1
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            parts.push(value)
            received += value.length
            // 333 of 1000 bytes gives 33. The cap matters for a compressed reply: the length
            // counts compressed bytes but the chunks arrive unpacked, so 1500 of 1000 would
            // otherwise report 150.
            const percent = Math.min(100, Math.floor((received / total) * 100))
            // Many small chunks can fall within one percent, and those repeats are skipped;
            // starting from -1 lets a first 0 through.
            if (percent !== last) onProgress((last = percent))
          }
          return { status: res.status, blob: new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' }) }
        } catch (e) {
          throw new TransportError(String(e))
        } finally {
          t.done()
        }
      })()
      return { result, abort: () => t.controller.abort() }
    },
  }
}
