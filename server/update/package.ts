import { createHash } from 'node:crypto'

export const PACKAGE_NAME = 'lantang-pharmacy-1.1.apk'
export const PACKAGE_PATH = `/download/${PACKAGE_NAME}`
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

// large enough that a phone shows several progress steps
const PACKAGE_SIZE = 384 * 1024

export interface AppPackage {
  bytes: Buffer
  /** lower-case hex SHA-256 of `bytes` */
  sha256: string
  /** same length, one byte changed: what a damaged download looks like */
  corrupt: Buffer
}

export const sha256Hex = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex')

/** The stand-in package: the ZIP magic, then bytes drawn from a fixed seed, the same at every start. */
export function buildPackage(size = PACKAGE_SIZE): AppPackage {
  const bytes = Buffer.alloc(size)
  const magic = Buffer.from('PK\x03\x04', 'latin1')
  magic.copy(bytes, 0)
  for (let offset = magic.length, block = 0; offset < size; block++) {
    const chunk = createHash('sha256').update(`${PACKAGE_NAME}#${block}`).digest()
    offset += chunk.copy(bytes, offset)
  }
  const corrupt = Buffer.from(bytes)
  corrupt[size - 1] ^= 0xff
  return { bytes, sha256: sha256Hex(bytes), corrupt }
}
