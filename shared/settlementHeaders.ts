/**
 * Names how many delivered cash-on-delivery orders, not yet applied for, the offer leaves out
 * because their charge takes all of their cash: without it the customer would see them vanish.
 * A server may not send it; then the app knows of none.
 */
export const HELD_BACK_HEADER = 'X-Held-Back-Orders';
