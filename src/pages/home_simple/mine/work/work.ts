import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { EVENT } from '../../../../common/keys'
import { replyText } from '../../../../common/replyText'
import { setWorkLink } from '../../../../common/links'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export default definePage((page: PageContext) => {
  const { tools, ui, router, events, config } = page.app
  const state = reactive({
    /** 0 off duty, 1 on; 0 until the server has answered */
    is_duty: 0,
    morning_time: '',
    afternoon_time: '',
    /** no duty change is on its way */
    ready: true,
  })

  // the realtime server learns who this connection is before any duty change
  page.onLoad(() => events.emit(EVENT.websocket, { method: 'login' }))

  page.onShow(async () => {
    const reply = await tools.request('/api/doctor/getDutyStatus')
    if (!reply || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    state.is_duty = Number(reply.data.is_duty) === 1 ? 1 : 0
    state.morning_time = text(reply.data.morning_time)
    state.afternoon_time = text(reply.data.afternoon_time)
  })

  page.onNavigationBarButtonTap(() => {
    void router.navigateTo(setWorkLink({ morning_time: state.morning_time, afternoon_time: state.afternoon_time }))
  })

  async function toggleDuty() {
    if (!state.ready) return
    // busy from the tap: a second tap while the question is open asks nothing more
    state.ready = false
    try {
      const off = state.is_duty !== 0
      const choice = await ui.showModal({ content: '是否设置' + (off ? '下线?' : '上线?') })
      if (!choice.confirm) return
      const reply = await tools.request('/api/doctor/setDuty', { is_duty: !off })
      if (!reply) return
      if (isOk(reply)) {
        state.is_duty = off ? 0 : 1
        // the waiting patients hear of it only once the server took the change
        if (state.is_duty === 0) events.emit(EVENT.websocket, { method: 'doctor_down' })
        await ui.showToast({ title: replyText(reply), icon: 'none' })
      } else await ui.showModal({ content: replyText(reply), showCancel: false })
    } finally {
      state.ready = true
    }
  }

  return { state, toggleDuty, picture: `${config.file_host}/image/image/yishengzaixan.png` }
})
