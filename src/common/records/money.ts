// Money on the wire: one type for every amount the app and its server exchange.

/**
 * Yuan as text with two decimals ("12.50", "-0.30"): the server keeps whole cents and answers
 * this text, and the app shows it as sent and reads it with `Number` where it compares.
 */
export type Money = string
