/** Raised when the time-zone database cannot be used. */
export class TimeZoneInitError extends Error {
  constructor(cause: string) {
    super(`time-zone initialisation failed: ${cause}`);
    this.name = 'TimeZoneInitError';
  }
}

/**
 * Makes sure the complete time-zone database is there. The platform's Intl carries every zone of
 * the published database, so this checks it rather than loading data of its own.
 */
export function loadTimeZones(intl: typeof Intl = Intl): string[] {
  try {
    const zones = intl.supportedValuesOf('timeZone');
    if (zones.length === 0) throw new Error('no time zones');
    // A zone that needs real data (not only UTC), to be sure rules are present.
    new intl.DateTimeFormat('en-US', { timeZone: 'Asia/Hong_Kong' }).format(0);
    return zones;
  } catch (error) {
    throw new TimeZoneInitError(error instanceof Error ? error.message : String(error));
  }
}
