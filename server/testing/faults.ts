import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { LOGIN_REQUIRED } from '../http/router.ts'
import { normalisePath } from '../http/paths.ts'

export const FAULT_KINDS = ['500', 'not-json', 'delay', 'no-reply', '10001'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** wait before answering, for "delay" */
  ms: number
  /** requests left to hit; undefined: until cleared */
  times: number | undefined
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value)
}

/** Faults injected by the test hooks, one per normalised path. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.faults.set(normalisePath(path), fault)
  }

  clear(): void {
    this.faults.clear()
  }

  /** The fault that hits this request, counted against its `times`. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path)
    if (!fault) return undefined
    if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(path)
    return fault
  }
}

// the global timer, so that tests can run it on a fake clock
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Acts out the fault; true when it answered (or dropped) the request itself. */
async function inject(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms)
      return false
    case '500':
      reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      return true
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>Service temporarily unavailable</body></html>')
      return true
    case '10001':
      reply.code(200).send(LOGIN_REQUIRED)
      return true
    case 'no-reply':
      reply.hijack()
      req.raw.socket.destroy()
      return true
  }
}

/** Runs for every request, before its body is read, so faults reach unknown paths and uploads alike. */
export function registerFaultHook(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/__test/')) return
    const fault = faults.take(path)
    if (fault && (await inject(fault, req, reply))) return reply
  })
}
