/** The keys of a booking request, in the order the request sends them. */
export declare const RESERVA_KEYS: readonly string[];
/** The keys of a booking request's card payment, in the order the request sends them. */
export declare const RESERVA_CARD_KEYS: readonly string[];
