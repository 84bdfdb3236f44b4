/*
 * Sends GET or POST requests into a test server and returns the status with the decoded JSON body;
 * two mobile numbers for tests to share sit beside it.
 */
import type { InjectOptions } from 'fastify'
import type { TestServer } from '../testing/test-server.ts'

export const CUSTOMER_MOBILE = '13800000000'
export const DOCTOR_MOBILE = '13800000001'

export interface HookReply {
  status: number
  body: Record<string, unknown>
}

/** Calls a test hook and gives its HTTP status and decoded body. */
export async function hook(server: TestServer, method: 'GET' | 'POST', url: string, payload?: object): Promise<HookReply> {
  // A POST without a payload still sends an empty object.
  const options: InjectOptions = method === 'POST' ? { method, url, payload: payload ?? {} } : { method, url }
  const res = await server.inject(options)
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
