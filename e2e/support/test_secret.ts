// The stand-in's test routes answer only requests that carry this run's secret. playwright.config.ts
// makes it and sends it on every request of the `request` fixture and of every page
// (`extraHTTPHeaders`), so specs need nothing; this is for requests made some other way (Node's
// fetch, a request context of one's own).

export const TEST_SECRET_HEADER = 'x-ovra-test-secret';

/** The header that opens the test routes. */
export function testRouteHeaders(): Record<string, string> {
  const secret = process.env.OVRA_TEST_SECRET;
  if (!secret) throw new Error('OVRA_TEST_SECRET is not set: run the specs through playwright.config.ts');
  return { [TEST_SECRET_HEADER]: secret };
}
