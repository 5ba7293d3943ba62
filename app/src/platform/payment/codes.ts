// The provider's result codes: a leaf of plain constants, so that the facility's front (index.ts), which the
// first load carries, and the cashier's code loaded later read the same ones.
export const PAID = '9000'
/** The shopper cancelled in the cashier. */
export const CANCELLED = '6001'
/** The provider could not be reached; also the answer when the cashier's code could not be loaded. */
export const NETWORK_FAILURE = '6002'
/** The provider answered, but not with a result the app can read; whether money moved is not known. */
export const UNKNOWN_RESULT = '6004'
/** The order cannot be paid this way (a provider this build does not carry). */
export const NOT_PAID = '4000'
/** A payment asked for while the cashier is open for another: the provider's "repeated request". */
export const REPEATED = '5000'
