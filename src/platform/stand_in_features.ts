/**
 * What the local stand-in of the service offers a browser it serves: its push, its social identity
 * provider and its test phone book exist only while its test routes are on. The stand-in announces
 * them at one address that always answers, so a production start asks nothing that fails. Only this
 * machine's own origins are asked; a product host has no stand-in.
 */
export interface StandInFeatures {
  push: boolean;
  socialSignIn: boolean;
  phoneBook: boolean;
  /** A copy of the app store's listing page, at the store's own path. */
  storeListing: boolean;
}

export const STAND_IN_FEATURES_PATH = '/standin/features';

export const NO_STAND_IN_FEATURES: StandInFeatures = Object.freeze({ push: false, socialSignIn: false, phoneBook: false, storeListing: false });

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|[a-z0-9-]+\.localhost|\[::1\])$/i;

/** Whether `origin` is an http(s) origin on this machine, where the stand-in may serve the app. */
export function isStandInOrigin(origin: string): boolean {
  if (!/^https?:\/\//.test(origin)) return false;
  try {
    return LOOPBACK.test(new URL(origin).hostname);
  } catch {
    return false;
  }
}

type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

// One answer per origin and fetcher; a failed or refused ask is not kept, so the next one tries again.
const answers = new WeakMap<Fetcher, Map<string, Promise<StandInFeatures>>>();

async function ask(origin: string, fetcher: Fetcher): Promise<StandInFeatures> {
  const response = await fetcher(`${origin}${STAND_IN_FEATURES_PATH}`, { method: 'GET' });
  // Not kept: a server that does not answer now may be the stand-in starting.
  if (!response.ok) throw new Error(`The features answered ${response.status}`);
  const body = (await response.json()) as Partial<Record<keyof StandInFeatures, unknown>> | null;
  return { push: body?.push === true, socialSignIn: body?.socialSignIn === true, phoneBook: body?.phoneBook === true, storeListing: body?.storeListing === true };
}

/** The stand-in's features at `origin`; none away from this machine or when it cannot be reached. */
export function standInFeatures(origin: string, fetcher: Fetcher): Promise<StandInFeatures> {
  if (!isStandInOrigin(origin)) return Promise.resolve(NO_STAND_IN_FEATURES);
  let byOrigin = answers.get(fetcher);
  if (!byOrigin) answers.set(fetcher, (byOrigin = new Map()));
  const known = byOrigin.get(origin);
  if (known) return known;
  const asked = ask(origin, fetcher);
  byOrigin.set(origin, asked);
  return asked.catch(() => {
    if (byOrigin.get(origin) === asked) byOrigin.delete(origin);
    return NO_STAND_IN_FEATURES;
  });
}
