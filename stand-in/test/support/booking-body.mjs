// A booking save body as the app sends it: a massage at Marbella by default.
export function bookingBody(user, overrides = {}) {
  return {
    id: null,
    usuario: user.id,
    centro: 11,
    fecha: '2030-01-08',
    hora: '10:00',
    origen: 'i',
    servicio: 303,
    precioReserva: 34,
    creditoUsado: 0,
    codigoPedido: '101ABCD-EF01-8234',
    empleado: null,
    precioReservaSinDescuento: 40,
    descuento: 15,
    compartidoFB: false,
    passwordUser: user.password,
    formaPago: 2,
    usarTarjetaGuardada: 0,
    ...overrides,
  };
}

// The six card members that follow when a card is typed.
export function typedCard(overrides = {}) {
  return {
    pagoTarjetaPropietario: 'Luis Pérez Romero',
    pagoTarjetaNumero: '4111111111111111',
    pagoTarjetaMesExpiracion: '05',
    pagoTarjetaAnoExpiracion: '31',
    pagoTarjetaCVV: '123',
    pagoTarjetaImporte: 68,
    ...overrides,
  };
}
