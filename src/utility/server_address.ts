/**
 * The service's base address in memory: the settings store keeps it current (read from or written to
 * its stored form), and records build addresses from it without reaching up to the store.
 */
let baseAddress = '';

export function serverBaseAddress(): string {
  return baseAddress;
}

export function setServerBaseAddress(address: string): void {
  baseAddress = address;
}
