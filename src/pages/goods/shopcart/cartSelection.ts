// Which cart lines are chosen: lines of one shop at a time, in the order they were tapped.
import type { CartGroup } from '../../../common/records/cart'

export interface Selection {
  /** ids of the chosen lines, in the order they were chosen */
  select_ids: number[]
  /** the shop of the chosen lines; 0 exactly when none is chosen */
  select_shop_id: number
}

export const OTHER_SHOP = '只能同时选择相同门店的商品'

const sameShop = (a: unknown, b: unknown) => Number(a) === Number(b)

/** A selection in another shop refuses the tap. */
export function refusesShop(sel: Selection, shop_id: number): boolean {
  return sel.select_shop_id !== 0 && !sameShop(sel.select_shop_id, shop_id)
}

/** Taps one line: in the selection it leaves (every occurrence), else it joins. */
export function toggleLine(sel: Selection, id: number, shop_id: number): void {
  if (sel.select_ids.includes(id)) sel.select_ids = sel.select_ids.filter((x) => x !== id)
  else sel.select_ids = [...sel.select_ids, id]
  sel.select_shop_id = sel.select_ids.length > 0 ? Number(shop_id) : 0
}

/** Taps a group's mark: fewer chosen ids than the group has lines select all of them, else the selection clears. */
export function toggleGroup(sel: Selection, group: CartGroup): void {
  // a group without lines would leave a shop chosen with nothing in it
  if (group.goods_list.length === 0) return clearSelection(sel)
  if (sel.select_ids.length === 0 || group.goods_list.length > sel.select_ids.length) {
    sel.select_ids = group.goods_list.map((l) => l.id)
    sel.select_shop_id = Number(group.shop_id)
  } else clearSelection(sel)
}

export function clearSelection(sel: Selection): void {
  sel.select_ids = []
  sel.select_shop_id = 0
}

export function lineChosen(sel: Selection, id: number): boolean {
  return sel.select_ids.includes(id)
}

export function groupChosen(sel: Selection, group: CartGroup): boolean {
  return sameShop(sel.select_shop_id, group.shop_id) && group.goods_list.every((l) => sel.select_ids.includes(l.id))
}
