// Fingerprint authentication: the device's own authenticator through WebAuthn where it has
// one (user verification on a platform credential), else a small stand-in prompt that lets
// the person say what a reader would have answered.

export type BiometricOutcome = 'success' | 'fail' | 'cancel'

export interface Biometric {
  /** the authentication modes the device supports, e.g. ["fingerPrint"]; null when the platform gives no answer */
  supportedModes(): Promise<string[] | null>
  /** whether a fingerprint is enrolled; null when the platform gives no answer */
  isEnrolled(mode: 'fingerPrint'): Promise<boolean | null>
  /** one authentication with a challenge text */
  authenticate(mode: 'fingerPrint', challenge: string): Promise<BiometricOutcome>
}

export interface BiometricEnv {
  /** where the id of the app's platform credential is kept (an id, not a secret) */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** where the stand-in prompt is drawn */
  root: () => HTMLElement
}

const CREDENTIAL_KEY = '__finger_credential'
// the authenticator data's flag for "the user was verified" (fingerprint, face or PIN)
const UV_FLAG = 0x04

export function createBrowserBiometric(env: BiometricEnv = { storage: localStorage, root: () => document.body }): Biometric {
  let platform: Promise<boolean> | null = null
  const hasPlatformAuthenticator = () => (platform ??= platformAuthenticatorAvailable())

  return {
    // either the device's reader or the stand-in answers, so the mode is always there
    async supportedModes() {
      return ['fingerPrint']
    },
    async isEnrolled() {
      // the platform reports an authenticator only once the user has set one up
      if (await hasPlatformAuthenticator()) return true
      return ask(env.root(), '此设备没有可用的指纹识别器（模拟）。本机是否已录入指纹？', [
        ['已录入', true],
        ['未录入', false],
      ])
    },
    async authenticate(_mode, challenge) {
      if (await hasPlatformAuthenticator()) return verifyWithPlatform(env.storage, challenge)
      return ask<BiometricOutcome>(env.root(), '请验证指纹（模拟）', [
        ['验证成功', 'success'],
        ['验证失败', 'fail'],
        ['取消', 'cancel'],
      ])
    },
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
  } catch {
    return false
  }
}

function challengeBytes(challenge: string): Uint8Array<ArrayBuffer> {
  // WebAuthn wants at least 16 bytes, and a fresh value keeps one answer from serving twice
  const text = new TextEncoder().encode(challenge)
  const out = new Uint8Array(text.length + 16)
  out.set(text)
  out.set(crypto.getRandomValues(new Uint8Array(16)), text.length)
  return out
}

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // byte 32 of the authenticator data holds the flags
  return authenticatorData === undefined || (new Uint8Array(authenticatorData)[32] & UV_FLAG) !== 0
}

async function verifyWithPlatform(storage: BiometricEnv['storage'], challenge: string): Promise<BiometricOutcome> {
  const stored = storage.getItem(CREDENTIAL_KEY)
  try {
    if (stored) {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: challengeBytes(challenge),
          allowCredentials: [{ type: 'public-key', id: fromBase64(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60000,
        },
      })) as PublicKeyCredential | null
      const response = assertion?.response as AuthenticatorAssertionResponse | undefined
      return response && userVerified(response.authenticatorData) ? 'success' : 'fail'
    }
    // the first authentication makes the app's credential; making it verifies the user too
    const created = (await navigator.credentials.create({
      publicKey: {
        rp: { name: '岚棠大药房' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'fingerprint', displayName: '岚棠大药房' },
        challenge: challengeBytes(challenge),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: 60000,
      },
    })) as PublicKeyCredential | null
    if (!created) return 'fail'
    const response = created.response as AuthenticatorAttestationResponse
    if (!userVerified(response.getAuthenticatorData?.())) return 'fail'
    storage.setItem(CREDENTIAL_KEY, toBase64(created.rawId))
    return 'success'
  } catch (e) {
    // a credential removed from the device fails like a cancel: make a new one next time
    if (stored) storage.removeItem(CREDENTIAL_KEY)
    return e instanceof DOMException && e.name === 'NotAllowedError' ? 'cancel' : 'fail'
  }
}

/** The stand-in prompt: one question, one button per answer. */
function ask<T>(root: HTMLElement, question: string, answers: [string, T][]): Promise<T> {
  return new Promise((resolve) => {
    const cover = document.createElement('div')
    cover.setAttribute('data-test', 'finger-prompt')
    cover.setAttribute('role', 'dialog')
    cover.setAttribute('aria-modal', 'true')
    cover.style.cssText =
      'position:fixed;inset:0;z-index:8000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)'
    const box = document.createElement('div')
    box.style.cssText = 'width:280px;padding:20px 16px 12px;border-radius:12px;background:#fff;text-align:center;font-size:15px;color:#333'
    const text = document.createElement('p')
    text.textContent = question
    text.style.cssText = 'margin:0 0 16px;line-height:1.5'
    box.append(text)
    for (const [label, value] of answers) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      button.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:8px;background:#fff;color:#333'
      button.addEventListener('click', () => {
        cover.remove()
        resolve(value)
      })
      box.append(button)
    }
    cover.append(box)
    root.append(cover)
  })
}
