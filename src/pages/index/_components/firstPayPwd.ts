/** The event that hands the first pay-password entry to the confirm page over the page channel, never in a url. */
export const FIRST_ENTRY = 'firstPayPwd'
