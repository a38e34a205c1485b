/** A new ordinary or cart course order is paid from My Orders, where the contract check runs. */
export const IS_OPEN_HETONG = true
/** Struck-through market prices are drawn only while this is true. */
export const IS_OPEN_MARKET_PROCE = false
