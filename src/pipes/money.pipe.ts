import { Pipe, PipeTransform } from '@angular/core';

const TWO_DECIMALS = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;
const plainAmount = new Intl.NumberFormat('en-US', TWO_DECIMALS);
const formatters = new Map<string, Intl.NumberFormat | null>();

/** The currency formatter for a code; null when the code is not a well-formed one. */
function currencyFormatter(code: string): Intl.NumberFormat | null {
  let formatter = formatters.get(code);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency: code,
        currencyDisplay: 'narrowSymbol',
        ...TWO_DECIMALS,
      });
    } catch {
      formatter = null;
    }
    formatters.set(code, formatter);
  }
  return formatter;
}

/**
 * An amount as money, the same in every app language: the currency's narrow symbol
 * straight before the number (€1,250.50), or the code itself when the currency has no
 * symbol of its own (XYZ5.00). Without a usable code only the amount shows.
 */
export function formatMoney(
  amount: number | null | undefined,
  currencyCode?: string | null,
): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const formatter = currencyCode ? currencyFormatter(currencyCode) : null;
  if (!formatter) return plainAmount.format(amount);
  // Literal parts are the blanks that en-US puts between a bare code and the number.
  return formatter
    .formatToParts(amount)
    .filter((part) => part.type !== 'literal')
    .map((part) => part.value)
    .join('');
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | null | undefined, currencyCode?: string | null): string {
    return formatMoney(amount, currencyCode);
  }
}
