import { Constants } from '../config/constants';

const HEX = '0123456789abcdef';

function randomNibble(random: () => number): number {
  return Math.floor(random() * 16);
}

/**
 * A new order code: the business id, then "xxxx-xxxx-yxxx" with random hex digits,
 * where "y" is one of 8, 9, a or b; all upper case. Not guaranteed unique.
 */
export function generateCodigoPedido(random: () => number = Math.random): string {
  const code = 'xxxx-xxxx-yxxx'.replace(/[xy]/g, (placeholder) => {
    const nibble = randomNibble(random);
    return HEX[placeholder === 'x' ? nibble : 8 + (nibble % 4)];
  });
  return `${Constants.BusinessSettings.EMPRESA_ID}${code}`.toUpperCase();
}
