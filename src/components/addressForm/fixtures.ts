// Records the address pages' tests share.
import type { UserAddress } from '../../common/records/address'

export { AREAS } from '../regionPicker/fixtures'

/**
 * Every call builds a new record, so one test may change its copy without touching another's. The
 * given fields are spread last and win over the defaults: address({ area_id: 0 }) keeps the rest
 * and has no district.
 */
export function address(fields: Partial<UserAddress> = {}): UserAddress {
  return {
    id: 5,
    user_name: '林小溪',
    mobile: '13800000000',
    address: '文三路478号',
    province_name: '浙江省',
    city_name: '宁波市',
    area_name: '江北区',
    province_id: 330000,
    city_id: 330200,
    area_id: 330205,
    is_default: 0,
    ...fields,
  }
}

interface PageLike {
  el(): HTMLElement
  find(selector: string): HTMLElement | null
  click(selector: string): Promise<void>
  input(selector: string, value: string): Promise<void>
}

/** The picker as the user drives it: open it, tap an entry of a column, confirm. */
export function pickerOf(p: PageLike) {
  // Columns are counted from 0 here and from 1 by nth-of-type, so column(1) selects
  // nth-of-type(2).
  const column = (c: number) => `[data-test="region-picker"] .van-picker-column:nth-of-type(${c + 1})`
  return {
    open: () => p.click('[data-test="region"]'),
    // Reads the texts from the page at the moment of the call, so call it again after a tap.
    columns: () =>
      [0, 1, 2].map((c) => Array.from(p.el().querySelectorAll(`${column(c)} .van-picker-column__item`)).map((li) => li.textContent?.trim())),
    tap: (c: number, index: number) => p.click(`${column(c)} .van-picker-column__item:nth-of-type(${index + 1})`),
    confirm: () => p.click('[data-test="region-picker"] .van-picker__confirm'),
  }
}

/**
 * Each key doubles as the data-test name of its input. The inputs are filled one after another,
 * and a field left out keeps its text.
 */
export async function fillForm(p: PageLike, fields: { mobile?: string; realname?: string; address?: string }) {
  for (const [name, value] of Object.entries(fields)) await p.input(`[data-test="${name}"]`, value)
}
