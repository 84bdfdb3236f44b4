// The member's payout accounts (bank cards, the Alipay and WeChat accounts) and withdrawals.

export const WALLET_PAYOUT_TABLES = ``

export const WALLET_PAYOUT_TABLE_NAMES: readonly string[] = []
