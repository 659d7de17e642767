/** Writes `entries` into the app's secure store; runs inside the page (`page.evaluate`). */
export function writeSecureValuesInPage(entries: Record<string, string>): Promise<void>;
