/*
 * Takes a file from a multipart form, writes it under a folder for the day and answers its public
 * address. The whole form is read into memory first, because the token may come after the file.
 * Then the token, the file and its extension are checked in that order, and nothing is written to
 * disk until all three pass.
 */
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { UploadData } from '../../src/common/records/upload.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { storedExtension } from './upload-types.ts'

/**
 * The refusal text in the handler names the same 20 MB, so the two must change together.
 */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024

export function uploadDir(dataDir: string): string {
  return join(dataDir, 'upload')
}

interface Received {
  fields: Record<string, string>
  file?: { bytes: Buffer; filename: string; mimetype: string }
}

/** Reads every part: the form fields may come before or after the file. */
async function receive(req: FastifyRequest): Promise<Received> {
  const received: Received = { fields: {} }
  // The parts arrive as one stream, so a file that is not kept must still be drained, or the loop
  // would not reach the next part.
  for await (const part of req.parts()) {
    if (part.type === 'field') received.fields[part.fieldname] = String(part.value)
    else if (part.fieldname === 'file' && !received.file) received.file = await read(part)
    else part.file.resume()
  }
  return received
}

async function read(part: MultipartFile) {
  return { bytes: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
}

function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : undefined
}

export const upload: Feature = (ctx) => {
  ctx.app.post('/api/file/upload', async (req) => {
    if (!req.isMultipart()) return fail('请选择文件')
    let received: Received
    try {
      received = await receive(req)
    } catch (err) {
      // This test must stay first: the size code also starts with FST_ and would otherwise get the
      // general message.
      if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return fail('文件大小不能超过20MB')
      if (errorCode(err)?.startsWith('FST_')) return fail('上传失败')
      throw err
    }
    if (!ctx.userByToken(received.fields.token)) return fail('请先登录')
    const { file } = received
    if (!file) return fail('请选择文件')
    const ext = storedExtension(file.filename, file.mimetype)
    if (!ext) return fail('不支持的文件类型')
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
    // The client's name supplies at most the extension here; the rest is 32 random hex digits.
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await mkdir(join(uploadDir(ctx.dataDir), day), { recursive: true })
    await writeFile(join(uploadDir(ctx.dataDir), day, name), file.bytes)
    return ok<UploadData>({ file: { url: ctx.publicUrl(req, `/upload/${day}/${name}`), name: file.filename } }, '上传成功')
  })
}
