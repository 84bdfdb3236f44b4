// Ending the login: the realtime server hears of it first, while the token is still stored, so the
// `logout` frame carries the token of the user who leaves and the connection is not left bound to it.
import type { AppServices } from '../app/services'

export function endLogin(app: Pick<AppServices, 'socket' | 'store'>): void {
  app.socket.sendMessage({ method: 'logout' })
  app.store.logout()
}
