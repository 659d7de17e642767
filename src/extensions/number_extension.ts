/** The decimal text padded with "0" on the left to at least two characters (7 → "07", 123 → "123"). */
export function addLeadingZeros(value: number): string {
  return String(Math.trunc(value)).padStart(2, '0');
}

export const DateTimeExtension = { addLeadingZeros };
