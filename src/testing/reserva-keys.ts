/** The keys of a booking request, in the order the request sends them. */
export const RESERVA_KEYS: readonly string[] = [
  'id',
  'usuario',
  'centro',
  'fecha',
  'hora',
  'origen',
  'servicio',
  'precioReserva',
  'creditoUsado',
  'codigoPedido',
  'empleado',
  'precioReservaSinDescuento',
  'descuento',
  'compartidoFB',
  'passwordUser',
  'formaPago',
  'usarTarjetaGuardada',
];

/** The keys of a booking request's card payment, in the order the request sends them. */
export const RESERVA_CARD_KEYS: readonly string[] = [
  'pagoTarjetaPropietario',
  'pagoTarjetaNumero',
  'pagoTarjetaMesExpiracion',
  'pagoTarjetaAnoExpiracion',
  'pagoTarjetaCVV',
  'pagoTarjetaImporte',
];
