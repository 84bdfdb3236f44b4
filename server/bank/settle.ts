// How a bank-card payment reaches the order it pays: the domains that take orders register a
// settle function; the bank's notify asks each in turn until one knows the order.

export type SettleOutcome =
  /** the order is now paid */
  | { ok: true }
  /** the order is known but cannot be paid (already paid, cancelled, …), with the reason shown */
  | { ok: false; msg: string }

/** What the bank's page reports: the order's payment number, the amount paid and the address's signature. */
export interface BankPayment {
  order: string
  amount: string
  sign: string
}

/** Settles the payment of the order with this number; undefined when the order is not one of this domain's. */
export type SettleFunction = (payment: BankPayment) => SettleOutcome | undefined | Promise<SettleOutcome | undefined>

export const UNKNOWN_ORDER = '订单不存在'

export class BankSettlement {
  private readonly settlers: SettleFunction[] = []

  register(settle: SettleFunction): void {
    this.settlers.push(settle)
  }

  async settle(payment: BankPayment): Promise<SettleOutcome> {
    for (const settle of this.settlers) {
      const outcome = await settle(payment)
      if (outcome) return outcome
    }
    return { ok: false, msg: UNKNOWN_ORDER }
  }
}

// one bank per server, so test servers in one process keep their own
const banks = new WeakMap<object, BankSettlement>()

/** The bank of this server (its context). */
export function bankOf(ctx: object): BankSettlement {
  let bank = banks.get(ctx)
  if (!bank) banks.set(ctx, (bank = new BankSettlement()))
  return bank
}

/** How a domain that takes orders lets the bank settle them: `registerSettle(ctx, (payment) => …)`. */
export function registerSettle(ctx: object, settle: SettleFunction): void {
  bankOf(ctx).register(settle)
}
