// Card numbers are only ever kept and shown with the last four digits visible.
export function lastFour(numero) {
  return String(numero).replace(/\D/g, '').slice(-4);
}

export function maskCardNumber(numero) {
  const compact = String(numero).replace(/[\s-]/g, '');
  const last4 = lastFour(compact);
  return '*'.repeat(Math.max(compact.length - last4.length, 0)) + last4;
}

export const MASKED_CVV = '***';
