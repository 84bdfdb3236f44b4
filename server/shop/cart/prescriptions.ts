// Prescriptions whose goods go into the cart ("/api/goods_cart/prescriptionToCart").
// The consultation subsystem will own prescriptions; until then only a test hook registers them,
// in memory, and a reset forgets them.

export interface PrescriptionLines {
  /** the customer the prescription was written for */
  user_id: number
  lines: { goods_id: number; num: number }[]
}

export class PrescriptionBook {
  private readonly byCode = new Map<string, PrescriptionLines>()

  register(p_code: string, prescription: PrescriptionLines): void {
    this.byCode.set(p_code, prescription)
  }

  /** the prescription with that number, only for the customer it was written for */
  find(p_code: string, userId: number): PrescriptionLines | undefined {
    const found = this.byCode.get(p_code)
    return found && found.user_id === userId ? found : undefined
  }

  clear(): void {
    this.byCode.clear()
  }
}
