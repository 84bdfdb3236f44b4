import type { Envelope } from './tools'

// a body that was no envelope carries no reason; the request tools' own text stands in
export const NO_DATA = '获取数据失败'

/** The server's reason for a refusal, as the toast shows it. */
export function replyText(reply: Envelope): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : NO_DATA
}
