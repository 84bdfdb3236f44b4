/*
 * Exercises the biometric service along both of its routes. With PublicKeyCredential undefined,
 * the service draws its prompt in document.body and the test clicks an answer there. With a
 * stubbed authenticator, the create and get mocks stand for the device, and the credential id
 * passes between calls through an in-memory storage. Each service remembers its first
 * authenticator check, so a test stubs the globals before its first call and builds its own
 * instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBiometric } from './biometric'
import { memoryArea } from './storage'
import { eventually } from '../testing/eventually'

/**
 * A new storage on each call, so a credential id kept in one test cannot steer another test away
 * from creating its own.
 */
function env() {
  return { storage: memoryArea(), root: () => document.body }
}

/** the stand-in prompt's buttons, once it is drawn */
async function answer(label: string) {
  // The service awaits the authenticator check before it draws, so the prompt is not in the page
  // yet when the call under test returns its promise.
  await eventually(() => expect(document.querySelector('[data-test="finger-prompt"]')).not.toBeNull())
  const button = Array.from(document.querySelectorAll<HTMLButtonElement>('[data-test="finger-prompt"] button')).find((b) => b.textContent === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
}

/**
 * Only byte 32, the flags, matters to the service, which tests it against 0x04: 0x05 & 0x04 is 4,
 * so verified, while 0x01 & 0x04 is 0, so not verified.
 */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37)
  bytes[32] = flags
  return bytes.buffer
}

afterEach(() => {
  // Without this, the stubbed authenticator or a prompt left open by a failed test would reach the
  // next test, where answer() could click the stale button.
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('fingerprint on a device without a platform authenticator', () => {
  it('offers the mode and lets the stand-in prompt answer the enrolment question', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined)
    const bio = createBrowserBiometric(env())
    expect(await bio.supportedModes()).toEqual(['fingerPrint'])
    const yes = bio.isEnrolled('fingerPrint')
    await answer('已录入')
    expect(await yes).toBe(true)
    // The answer is not remembered: a second call asks again. The first click removed its prompt
    // before resolving, so answer() can only find the new one.
    const no = bio.isEnrolled('fingerPrint')
    await answer('未录入')
    expect(await no).toBe(false)
    expect(document.querySelector('[data-test="finger-prompt"]')).toBeNull()
  })

  it.each([
    ['验证成功', 'success'],
    ['验证失败', 'fail'],
    ['取消', 'cancel'],
  ])('answers an authentication with "%s" as %s', async (label, outcome) => {
    vi.stubGlobal('PublicKeyCredential', undefined)
    const bio = createBrowserBiometric(env())
    const result = bio.authenticate('fingerPrint', '520131')
    await answer(label)
    expect(await result).toBe(outcome)
  })
})

describe('fingerprint through the platform authenticator', () => {
  function platform(opts: { create?: () => unknown; get?: () => unknown } = {}) {
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true })
    const create = vi.fn(async () => opts.create?.() ?? { rawId: new Uint8Array([1, 2, 3]).buffer, response: { getAuthenticatorData: () => authData(0x05) } })
    const get = vi.fn(async () => opts.get?.() ?? { response: { authenticatorData: authData(0x05) } })
    vi.stubGlobal('navigator', { ...navigator, credentials: { create, get } })
    const e = env()
    return { bio: createBrowserBiometric(e), create, get, storage: e.storage }
  }

  it('counts as enrolled without a prompt, makes its credential once and then asks for user verification with it', async () => {
    const { bio, create, get, storage } = platform()
    expect(await bio.isEnrolled('fingerPrint')).toBe(true)
    expect(await bio.authenticate('fingerPrint', '520131')).toBe('success')
    const made = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!
    expect(made.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    // The challenge is the text's bytes followed by 16 random ones, 22 here, so only the first six
    // can be compared.
    expect(new TextDecoder().decode((made.challenge as Uint8Array).slice(0, 6))).toBe('520131')
    expect(storage.getItem('__finger_credential')).toBe(btoa('\x01\x02\x03'))

    expect(await bio.authenticate('fingerPrint', '520131')).toBe('success')
    // Still one creation after two authentications: the stored id sent the second call to get.
    expect(create).toHaveBeenCalledTimes(1)
    const asked = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!
    expect(asked.userVerification).toBe('required')
    expect(Array.from(asked.allowCredentials![0].id as Uint8Array)).toEqual([1, 2, 3])
    expect(document.querySelector('[data-test="finger-prompt"]')).toBeNull()
  })

  it('fails an answer in which the user was not verified', async () => {
    const { bio, storage } = platform({ get: () => ({ response: { authenticatorData: authData(0x01) } }) })
    // A stored id makes authenticate skip creation and go straight to get.
    storage.setItem('__finger_credential', btoa('\x01'))
    expect(await bio.authenticate('fingerPrint', '520131')).toBe('fail')
  })

  it('reports a refused or timed-out prompt as cancelled and makes a new credential next time', async () => {
    const { bio, create, storage } = platform({
      get: () => {
        throw new DOMException('cancelled', 'NotAllowedError')
      },
    })
    storage.setItem('__finger_credential', btoa('\x09'))
    expect(await bio.authenticate('fingerPrint', '520131')).toBe('cancel')
    // The rejection drops the stored id, so the next call takes the creation route. The first call
    // never got there, which is why create is counted once.
    expect(storage.getItem('__finger_credential')).toBeNull()
    expect(await bio.authenticate('fingerPrint', '520131')).toBe('success')
    expect(create).toHaveBeenCalledTimes(1)
  })
})
