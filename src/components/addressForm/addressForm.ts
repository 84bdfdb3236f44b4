// The behaviour the add and edit pages share: the region from the picker or the locate button,
// the checks and the save.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import { isOk } from '../../common/tools'
import type { AddressFields, UserAddress } from '../../common/records/address'
import { createRegionPicker, type RegionPick } from '../regionPicker/regionPicker'

export type FormMode = 'add' | 'edit'

export interface AddressFormState {
  /** the chosen district; 0 while none is chosen. This is what the save sends. */
  area_id: number
  /** the region text of the form */
  location_info: string
  address: string
  realname: string
  mobile: string
  /** a save is on its way: another tap sends nothing */
  submitting: boolean
}

const LOCATE_FAILED = '定位失败'

export function createAddressForm(app: AppServices, mode: FormMode) {
  const { tools, ui, platform } = app
  const region = createRegionPicker(app)
  const state = reactive<AddressFormState>({
    area_id: 0,
    location_info: '',
    address: '',
    realname: '',
    mobile: '',
    submitting: false,
  })

  /** Fills the picker (at the record's region on the edit page); false when the region list is missing. */
  function initPickCity(record?: UserAddress): boolean {
    if (!region.fill(record && { province_id: record.province_id, city_id: record.city_id, area_id: record.area_id })) return false
    if (record) {
      state.location_info = `${record.province_name}-${record.city_name}-${record.area_name}`
      state.area_id = Number(record.area_id) || 0
    }
    return true
  }

  function sureSelect(pick: RegionPick) {
    state.location_info = pick.text
    state.area_id = pick.area_id
  }

  async function chooseAddress() {
    ui.showLoading({ title: '正在获取定位，请稍等' })
    let place: { province: string; city: string; district: string } | undefined
    try {
      place = (await platform.device.geo.getLocation({ geocode: true })).address
    } catch {
      place = undefined
    }
    if (!place) {
      // no position, or one without names: nothing to ask the server
      ui.hideLoading()
      void ui.showModal({ content: LOCATE_FAILED })
      return
    }
    const reply = await tools.request('/api/public/getCityInfoByname', { province: place.province, city: place.city, area: place.district })
    ui.hideLoading()
    if (!reply) return
    if (isOk(reply) && reply.data && Number(reply.data.id)) {
      state.area_id = Number(reply.data.id)
      state.location_info = `${place.province}-${place.city}-${place.district}`
      void ui.showToast({ title: '获取定位信息成功', icon: 'none' })
      return
    }
    state.area_id = 0
    if (mode === 'edit') state.location_info = ''
    void ui.showModal({ content: LOCATE_FAILED })
  }

  /** The first failing check, in the order the form asks; texts are compared as entered. */
  function firstProblem(): string | null {
    if (state.mobile === '') return '请填写联系方式'
    if (state.realname === '') return '请填写收货人姓名'
    if (state.address === '') return '请设置详细地址'
    if (!state.area_id) return '请设置地区'
    return null
  }

  function fields(): AddressFields {
    return { user_name: state.realname, mobile: state.mobile, address: state.address, area_id: state.area_id }
  }

  /** Checks, then posts the form; resolves to the reply (nothing when a check failed or nothing came back). */
  async function save(path: '/api/user_address/add' | '/api/user_address/edit', extra: { id?: number } = {}) {
    if (state.submitting) return undefined
    const problem = firstProblem()
    if (problem) {
      void ui.showModal({ content: problem, showCancel: false })
      return undefined
    }
    state.submitting = true
    try {
      return await tools.request(path, { ...extra, ...fields() })
    } finally {
      state.submitting = false
    }
  }

  return { state, region, initPickCity, sureSelect, openPicker: region.open, chooseAddress, save }
}

export type AddressForm = ReturnType<typeof createAddressForm>
