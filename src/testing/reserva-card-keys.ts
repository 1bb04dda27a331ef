/** The keys of a booking request's card payment, in the order the request sends them. */
export const RESERVA_CARD_KEYS: readonly string[] = [
  'pagoTarjetaPropietario',
  'pagoTarjetaNumero',
  'pagoTarjetaMesExpiracion',
  'pagoTarjetaAnoExpiracion',
  'pagoTarjetaCVV',
  'pagoTarjetaImporte',
];
