/*
 * Answers the app's HTTP calls from scripts held in maps keyed by path or URL. A posted request is
 * stripped of the host, copied, recorded, made to wait if its path is held, and then meets its
 * fault, its handler or a 404, in that order. Uploads and downloads skip the holds and faults and
 * have scripts of their own. Tests set the scripts first and read the recorded requests
 * afterwards.
 */
import type { DownloadTask, Http, HttpResponse } from '../platform/http'
import { TransportError } from '../platform/http'

export type Reply = { code?: number | string; msg?: string; data?: unknown } | Record<string, unknown>
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

/** A fault the transport produces instead of a reply. */
export type Fault = 'no-reply' | 'http-500' | 'not-json' | 'login'

export interface RecordedRequest {
  path: string
  body: Record<string, unknown>
}

export interface RecordedUpload {
  path: string
  file: Blob
  fileName: string
  fields: Record<string, string>
}

/**
 * The app server at the transport: answers posted paths with scripted envelopes,
 * records every request body, and produces the faults the tools must handle.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  private handlers = new Map<string, Handler>()
  private faults = new Map<string, Fault>()
  private pending: { resolve: () => void }[] = []
  private held = new Set<string>()
  uploadReply: (u: RecordedUpload) => HttpResponse | 'no-reply' = () => ({
    status: 200,
    text: JSON.stringify({ code: 1, msg: 'ok', data: { file: { url: 'http://standin.test/upload/f.png', name: 'f.png' } } }),
  })
  downloads = new Map<string, { status: number; body: Blob } | 'no-reply'>()

  constructor(readonly host: string) {}

  /** answers `path` with the handler's envelope (or a fixed envelope) */
  on(path: string, handler: Handler | Reply) {
    // A plain envelope is wrapped in a function so that `postJson` has one way to get a reply. A
    // second call for the same path replaces the first.
    this.handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
    return this
  }

  fault(path: string, fault: Fault) {
    this.faults.set(path, fault)
    return this
  }

  clearFault(path: string) {
    this.faults.delete(path)
  }

  /** replies to `path` wait until `release()` */
  hold(path: string) {
    this.held.add(path)
  }

  release() {
    this.held.clear()
    // `splice(0)` empties the list while handing over its entries, so a later `release()` does not
    // meet them again. Paths are no longer held after this; a new wait needs a new `hold()`.
    this.pending.splice(0).forEach((p) => p.resolve())
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  lastBody(path: string): Record<string, unknown> | undefined {
    return this.requestsTo(path).at(-1)?.body
  }

  private pathOf(url: string): string {
    // Cuts exactly the host's characters: with a host ending in "/", host + "/api/x" becomes
    // "/api/x" but host + "api/x" becomes "api/x". Scripts must use the same form.
    return url.startsWith(this.host) ? url.slice(this.host.length) : url
  }

  readonly http: Http = {
    postJson: async (url, body) => {
      const path = this.pathOf(url)
      // the body as the wire carries it
      const sent = JSON.parse(JSON.stringify(body)) as Record<string, unknown>
      // Recorded before any wait or fault, so a test can see requests that are still held or that
      // failed.
      this.requests.push({ path, body: sent })
      if (this.held.has(path)) await new Promise<void>((resolve) => this.pending.push({ resolve }))
      // Looked up after the wait, so a fault or handler set while the request is held decides its
      // reply.
      const fault = this.faults.get(path)
      if (fault === 'no-reply') throw new TransportError('no reply')
      if (fault === 'http-500') return { status: 500, text: 'Internal Server Error' }
      if (fault === 'not-json') return { status: 200, text: '<html>gateway</html>' }
      if (fault === 'login') return { status: 200, text: JSON.stringify({ code: 10001, msg: '请先登录', data: null }) }
      const handler = this.handlers.get(path)
      if (!handler) return { status: 404, text: 'not found' }
      // The handler gets the same object that was recorded, so changing it also changes
      // `requests`. If the handler throws, the post rejects with that error.
      return { status: 200, text: JSON.stringify(await handler(sent)) }
    },
    upload: async (url, file, fileName, fields) => {
      const u = { path: this.pathOf(url), file, fileName, fields: { ...fields } }
      this.uploads.push(u)
      const reply = this.uploadReply(u)
      if (reply === 'no-reply') throw new TransportError('no reply')
      return reply
    },
    download: (url, _timeout, onProgress): DownloadTask => {
      // Keyed by the full URL as passed, with no host removed, unlike posts and uploads.
      const d = this.downloads.get(url)
      // Nothing in this function awaits, so progress 0, 50 and 100 is reported before `download`
      // returns. The throw becomes a rejected `result`, and `abort()` has nothing left to stop.
      const result = (async () => {
        if (!d || d === 'no-reply') throw new TransportError('no reply')
        for (const p of [0, 50, 100]) onProgress?.(p)
        return { status: d.status, blob: d.body }
      })()
      return { result, abort() {} }
    },
  }
}
