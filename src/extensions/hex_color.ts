/** A colour as its 32-bit value in the order alpha, red, green, blue. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** CSS form, e.g. for inline styles. */
  toCss(): string {
    if (this.alpha === 0xff) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(3)})`;
  }

  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const HexColor = {
  /**
   * "#4d8c73" and "4d8c73" are opaque (alpha ff is added to 6- or 7-character texts); an 8-digit
   * text keeps its own alpha; any other length is read as it stands, so "#fff" is 0xFFF (transparent).
   */
  fromHex(text: string): Color {
    let digits = text.length === 6 || text.length === 7 ? 'ff' : '';
    digits += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`Invalid hexadecimal colour: ${text}`);
    // Wider texts keep their low 32 bits, as a colour value holds no more.
    return new Color(parseInt(digits.slice(-8), 16));
  },
};

/** The CSS text of a hexadecimal colour, for styles. */
export function hex(text: string): string {
  return HexColor.fromHex(text).toCss();
}
