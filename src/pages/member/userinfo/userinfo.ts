// The user's profile: the login-state store's record, shown row by row; the avatar and the birth date
// are changed here, the other fields on their own pages. A change the server takes asks the shell
// to reload the record, so every open page shows it.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { EVENT } from '../../../common/keys'
import { formatDate, formatYearsAway } from '../../../common/dateFormat'
import { createPicturePicker } from '../../../common/pictureUpload'
import { HEAD_ICON as DEFAULT_AVATAR } from '../../../common/defaultPictures'

export { DEFAULT_AVATAR }
export const AVATAR_UPDATED = '更新头像成功'
export const AVATAR_FAILED = '更新头像失败'
export const BIRTHDAY_UPDATED = '出生日期更新成功'
export const BIRTHDAY_FAILED = '出生日期更新失败'
/** the right text of a refused verification */
export const REFUSED_COLOR = '#fc2b33'

const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }
/** 1 and 2 by name; any other value is not stated */
export const sexText = (sex: unknown) => SEX_TEXT[Number(sex)] ?? '保密'

/** The birth-date picker's span: today's month and day (China time) 60 years back and 2 years ahead. */
export function birthdayBounds(nowMs: number): { start: string; end: string } {
  return { start: formatYearsAway(nowMs / 1000, -60), end: formatYearsAway(nowMs / 1000, 2) }
}

/** What the rows under "注册账号" show: the verified identity, or the verification row with its state. */
export type VerificationRows =
  | { verified: true; real_name: string; card_Id: string }
  | { verified: false; text: string; color: string }

const DAY = /^\d{4}-\d{2}-\d{2}$/
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function verificationRows(isAudit: unknown, realName: unknown, cardId: unknown): VerificationRows {
  const audit = Number(isAudit)
  if (audit === 1) return { verified: true, real_name: text(realName), card_Id: text(cardId) }
  if (audit === 0) return { verified: false, text: '未认证', color: '' }
  if (audit === 2) return { verified: false, text: '未通过', color: REFUSED_COLOR }
  return { verified: false, text: '待审核', color: '' }
}

export default definePage((page: PageContext) => {
  const { tools, ui, store, events, router } = page.app
  const state = reactive({
    /** fixed when the page loads */
    bounds: birthdayBounds(Date.now()),
    /** the birth-date picker is open, on `pickerStart` */
    picking: false,
    pickerStart: '',
    /** a new avatar is being picked, uploaded or saved */
    avatarBusy: false,
    /** a picked birth date is being saved */
    birthdayBusy: false,
  })
  const avatarPicker = createPicturePicker(page.app, { max: 1, replace: true, silentWhenUnanswered: true })

  const user = computed(() => store.userInfo)
  const avatar = computed(() => user.value?.avatar || DEFAULT_AVATAR)
  // the verification concerns customers only; practitioners see none of these rows
  const verification = computed<VerificationRows | null>(() => {
    const u = user.value
    if (Number(store.certType) !== 0) return null
    return verificationRows(u?.is_audit, u?.real_name, u?.card_Id)
  })

  async function changeAvatar() {
    if (state.avatarBusy) return
    state.avatarBusy = true
    try {
      // the picker keeps only a picture that uploaded: an empty list after it means nothing to save
      avatarPicker.remove(0)
      await avatarPicker.add()
      const url = avatarPicker.urls[0]
      if (!url) return
      const reply = await tools.request('/api/user/updateInfo', { avatar: url })
      if (!reply) return
      if (!isOk(reply)) return void ui.showModal({ content: AVATAR_FAILED, showCancel: false })
      events.emit(EVENT.update_userinfo, { page: 'userinfo' })
      await ui.showToast(AVATAR_UPDATED)
    } finally {
      state.avatarBusy = false
    }
  }

  // the picker opens on the record's birth date when it lies in the span, else on today
  function openBirthday() {
    if (state.birthdayBusy) return
    const birthday = text(user.value?.birthday)
    const { start, end } = state.bounds
    state.pickerStart = DAY.test(birthday) && birthday >= start && birthday <= end ? birthday : formatDate(Date.now() / 1000)
    state.picking = true
  }

  /** the picker's confirmed day, YYYY-MM-DD */
  async function pickBirthday(day: string) {
    state.picking = false
    if (state.birthdayBusy) return
    state.birthdayBusy = true
    try {
      // shown at once; a refusal leaves it until the next reload of the record
      if (store.userInfo) store.userInfo.birthday = day
      const reply = await tools.request('/api/user/updateInfo', { birthday: day })
      if (!reply) return
      if (!isOk(reply)) return void ui.showModal({ content: BIRTHDAY_FAILED, showCancel: false })
      await ui.showToast(BIRTHDAY_UPDATED)
      events.emit(EVENT.update_userinfo, { page: 'userinfo' })
    } finally {
      state.birthdayBusy = false
    }
  }

  return {
    state,
    user,
    avatar,
    verification,
    changeAvatar,
    openBirthday,
    closeBirthday: () => void (state.picking = false),
    pickBirthday,
    toNickname: () => void router.navigateTo('/pages/member/userinfo/usernick/usernick'),
    toSex: () => void router.navigateTo('/pages/member/userinfo/sex/sex'),
    toMobile: () => void router.navigateTo('/pages/member/userinfo/mobile/mobile'),
    toVerified: () => void router.navigateTo('/pages/member/userinfo/verified/verified'),
  }
})
