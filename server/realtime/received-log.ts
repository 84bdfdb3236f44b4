/** A frame that a logged-in connection received from the app. */
export interface ReceivedFrame {
  /** the connection's number, counted from 1 since the server started */
  connection: number
  method: string
  data: unknown
}

/** Frames received per user, in arrival order, so a test can count what the app sent. */
export class ReceivedLog {
  private readonly byUser = new Map<number, ReceivedFrame[]>()

  add(userId: number, frame: ReceivedFrame): void {
    const list = this.byUser.get(userId)
    if (list) list.push(frame)
    else this.byUser.set(userId, [frame])
  }

  of(userId: number): ReceivedFrame[] {
    return [...(this.byUser.get(userId) ?? [])]
  }

  clear(): void {
    this.byUser.clear()
  }
}
