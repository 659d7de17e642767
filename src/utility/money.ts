interface CurrencyFormat {
  minorDigits: number;
  symbol: string;
  /** "S" is the symbol; the rest is the amount, whole units ungrouped, then the minor digits. */
  pattern: string;
  /** "," separates the minor digits instead of ".". */
  inverted: boolean;
}

const dollar: CurrencyFormat = { minorDigits: 2, symbol: '$', pattern: 'S0.00', inverted: false };
const plain = (symbol: string): CurrencyFormat => ({ minorDigits: 2, symbol, pattern: 'S0.00', inverted: false });
const trailing = (symbol: string): CurrencyFormat => ({ minorDigits: 2, symbol, pattern: '0,00S', inverted: true });
const whole = (symbol: string): CurrencyFormat => ({ minorDigits: 0, symbol, pattern: 'S0', inverted: false });

export const CURRENCY_FORMATS: Readonly<Record<string, CurrencyFormat>> = {
  AUD: dollar,
  CAD: dollar,
  MXN: dollar,
  NZD: dollar,
  USD: dollar,
  BTC: { minorDigits: 8, symbol: '₿', pattern: 'S0.00000000', inverted: false },
  BRL: { minorDigits: 2, symbol: 'R$', pattern: 'S0,00', inverted: true },
  GBP: plain('£'),
  CNY: plain('¥'),
  CZK: trailing('Kč'),
  EUR: trailing('€'),
  PLN: trailing('zł'),
  GHS: plain('₵'),
  INR: plain('₹'),
  JPY: whole('¥'),
  KRW: whole('₩'),
  TWD: whole('NT$'),
  NGN: plain('₦'),
  NOK: plain('kr'),
  ZAR: plain('R'),
  CHF: plain('fr'),
  TRY: plain('₺'),
  RUB: plain('₽'),
};

function formatByTable(amount: number, format: CurrencyFormat): string {
  // Minor units, rounded half away from zero; the exponent form avoids 1.005 * 100 = 100.4999….
  const minor = Math.round(Number(`${Math.abs(amount)}e${format.minorDigits}`));
  const scale = 10 ** format.minorDigits;
  const units = String(Math.trunc(minor / scale));
  const fraction = format.minorDigits > 0 ? String(minor % scale).padStart(format.minorDigits, '0') : '';
  const separator = format.inverted ? ',' : '.';
  const number = fraction ? `${units}${separator}${fraction}` : units;
  const body = format.pattern.replace(/[0#][0#.,]*/, number).replace('S', format.symbol);
  return amount < 0 && minor !== 0 ? `-${body}` : body;
}

/**
 * The amount as money of the currency. Currencies outside the table are written by Intl, and a code
 * Intl refuses as well comes out as the amount followed by the code: a price is never an error.
 */
export function getAmountWithCurrency(amount: number, currencyCode: string): string {
  const code = (currencyCode ?? '').trim().toUpperCase();
  const value = Number.isFinite(amount) ? amount : 0;
  const format = Object.hasOwn(CURRENCY_FORMATS, code) ? CURRENCY_FORMATS[code] : undefined;
  if (format) return formatByTable(value, format);
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: code }).format(value);
  } catch {
    return code ? `${value.toFixed(2)} ${code}` : value.toFixed(2);
  }
}
