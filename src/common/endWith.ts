// A page that cannot go on says why in a dialog and closes once the dialog is closed.
import type { AppServices } from '../app/services'

/** Ends the page with a dialog: back once it is closed. */
export async function endWith(app: Pick<AppServices, 'ui' | 'router'>, content: string) {
  await app.ui.showModal({ content, showCancel: false })
  void app.router.navigateBack()
}
