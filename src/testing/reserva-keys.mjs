// Shared by the app's unit tests and the browser tests, which check the same request.
/** The keys of a booking request, in the order the request sends them. */
export const RESERVA_KEYS = Object.freeze([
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
]);

/** The keys of a booking request's card payment, in the order the request sends them. */
export const RESERVA_CARD_KEYS = Object.freeze([
  'pagoTarjetaPropietario',
  'pagoTarjetaNumero',
  'pagoTarjetaMesExpiracion',
  'pagoTarjetaAnoExpiracion',
  'pagoTarjetaCVV',
  'pagoTarjetaImporte',
]);
