// The mnemonic code of a goods: the pinyin initials of its name, as the drug search of prescribing types them.
import { pinyin } from 'pinyin-pro'

/** "gmlkl" for 感冒灵颗粒: the name's initials in lower case, letters and digits only. */
export function mnemonicOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
}

/** A search text that may be a mnemonic code: one word of latin letters and digits. */
export const MNEMONIC_TEXT = /^[a-z0-9]+$/i
