// The pay-password keypad apart from its view: the cells, the twelve keys and what a key press does.

/** A key's value: a digit, the blank key's empty text, or "del". */
export type KeyValue = number | '' | 'del'

export interface PadKey {
  label: string
  value: KeyValue
  /** grey keys: the blank key and "删除" */
  grey: boolean
  /** the key's accessible name */
  name: string
}

const digit = (n: number): PadKey => ({ label: String(n), value: n, grey: false, name: String(n) })

/** Three to a row: 1-9, then the blank key, 0 and "删除". */
export const keys_arr: readonly PadKey[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digit),
  { label: '', value: '', grey: true, name: '空白键' },
  digit(0),
  { label: '删除', value: 'del', grey: true, name: '删除' },
]

/** A cell holds the value of the key that filled it, or -1 while empty. */
export type Cell = number | '' | -1

export const EMPTY: Cell = -1

export const DEFAULT_LENGTH = 6

/** `pwdlength` given as a number or a numeric text; anything else is the default length. */
export function lengthOf(pwdlength: unknown): number {
  const n = Number(pwdlength)
  return Number.isInteger(n) && n > 0 && pwdlength !== '' && pwdlength !== null ? n : DEFAULT_LENGTH
}

export interface PadState {
  input_list: Cell[]
  /** filled cells, which is also the index of the next cell to fill */
  current_input: number
}

export function clearPad(pad: PadState, length: number): void {
  pad.input_list.splice(0, pad.input_list.length, ...Array.from({ length }, () => EMPTY))
  pad.current_input = 0
}

/** Applies one key; true when the cells are full and the entry is to be submitted. */
export function pressKey(pad: PadState, key: PadKey, length: number): boolean {
  if (key.value === 'del') {
    if (pad.current_input > 0) {
      pad.current_input -= 1
      pad.input_list[pad.current_input] = EMPTY
    }
    return false
  }
  if (pad.current_input < length) {
    pad.input_list[pad.current_input] = key.value
    pad.current_input += 1
  }
  return pad.current_input === length
}

/** The cells joined in order; a blank cell adds nothing, so the text comes out short. */
export function entryOf(pad: PadState): string {
  return pad.input_list.filter((c) => c !== EMPTY).join('')
}
