/*
 * Checks which Node.js versions are accepted and how a refusal reads. Versions are passed in and
 * the loader's error is built by hand, so no case needs an unsupported Node.js to run.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { assertSupportedNode, explainLoadError, isSupportedNode, NodeSupportError, SUPPORTED_NODE } from './nodeSupport.ts'

describe('the Node.js the stand-in runs on', () => {
  it('is the range package.json promises', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }
    // Compares text, not meaning: even an equivalent range written differently fails, so both
    // places change together.
    expect(pkg.engines.node).toBe(SUPPORTED_NODE)
  })

  // 22.22.1 misses the first supported patch, while 22.23.0 passes on its minor alone. 25.1.0
  // fails because the 24 line ends with its major; 27.3.1 passes because 26 is open-ended. Text
  // without numbers parses to NaN and is refused.
  it.each([
    ['20.20.2', false],
    ['22.22.1', false],
    ['22.22.2', true],
    ['v22.23.0', true],
    ['23.5.0', false],
    ['24.14.9', false],
    ['24.15.0', true],
    ['24.24.0', true],
    ['25.1.0', false],
    ['26.0.0', true],
    ['27.3.1', true],
    ['not a version', false],
  ])('%s supported: %s', (version, supported) => {
    expect(isSupportedNode(version)).toBe(supported)
  })

  it('an unsupported one is refused with what to install and run', () => {
    expect(() => assertSupportedNode('20.20.2')).toThrow(NodeSupportError)
    expect(() => assertSupportedNode('20.20.2')).toThrow(/Node\.js 24.*npm rebuild better-sqlite3/)
  })

  it('a module built for another Node.js is explained; other errors pass through', () => {
    const loader = Object.assign(new Error('The module was compiled against a different Node.js version using NODE_MODULE_VERSION 115.'), { code: 'ERR_DLOPEN_FAILED' })
    const explained = explainLoadError(loader) as Error
    expect(explained).toBeInstanceOf(NodeSupportError)
    expect(explained.message).toContain('npm rebuild better-sqlite3')
    expect(explained.cause).toBe(loader)
    const other = new Error('SQLITE_CANTOPEN')
    expect(explainLoadError(other)).toBe(other)
  })
})
