// A page that cannot go on, or a form whose submit was accepted, says so in a dialog and closes
// once the dialog is closed.
import type { AppServices } from '../app/services'
import { replyText } from './replyText'
import { isOk, type Envelope } from './tools/types'

/** Ends the page with a dialog: back once it is closed. */
export async function endWith(app: Pick<AppServices, 'ui' | 'router'>, content: string) {
  await app.ui.showModal({ content, showCancel: false })
  void app.router.navigateBack()
}

/**
 * A form's submit that ends its page: busy from the tap until the outcome has been shown, then the
 * dialog `done` and back when accepted, the server's words as a toast when refused, and nothing
 * when no reply came (the request tools have said why).
 */
export async function submitAndEnd(
  app: Pick<AppServices, 'ui' | 'router'>,
  busy: { sending: boolean },
  send: () => Promise<Envelope | undefined>,
  done: string,
): Promise<void> {
  if (busy.sending) return
  busy.sending = true
  try {
    const reply = await send()
    if (!reply) return
    if (!isOk(reply)) return void app.ui.showToast({ title: replyText(reply), icon: 'none' })
    await endWith(app, done)
  } finally {
    busy.sending = false
  }
}
