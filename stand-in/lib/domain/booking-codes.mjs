// Booking states and payment methods with the descriptions the platform sends.
export const ESTADOS = {
  1: 'Realizada',
  2: 'Pendiente',
  3: 'Anulada por centro',
  4: 'Perdida',
  5: 'Anulada por usuario',
  6: 'Sin confirmación',
};
export const PENDIENTE = 2;
export const ANULADA_USUARIO = 5;

export const FORMAS_PAGO = { 2: 'Tarjeta de crédito', 7: 'PayPal' };
export const TARJETA = 2;
export const PAYPAL = 7;

export const estadoInfo = (id) => ({ id, descripcion: ESTADOS[id] });
export const formaPagoInfo = (id) => (id == null ? null : { id, descripcion: FORMAS_PAGO[id] });
