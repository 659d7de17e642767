/** Settings of the build (Vite env), read once. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function list(text: string | undefined, fallback: string): string[] {
  const value = text && text.trim() !== '' ? text : fallback;
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

export const AppConfig = {
  /**
   * The hosts of the product's own servers (comma-separated VITE_OVRA_HOSTS). Only links on these
   * hosts may pick the server a request goes to. The default names the local stand-in.
   */
  ovraHosts: list(env.VITE_OVRA_HOSTS, 'localhost,*.localhost,127.0.0.1'),
  /** The push service's application id (VITE_OVRA_PUSH_APP_ID); empty: push is not set up by the build. */
  pushAppId: (env.VITE_OVRA_PUSH_APP_ID ?? '').trim(),
};

/**
 * Whether `host` ("name" or "name:port") is one of `allowed`. An entry without a port allows the
 * host on any port; "*.name" allows every sub-domain of name (not name itself); letter case is ignored.
 */
export function isConfiguredHost(host: string, allowed: readonly string[] = AppConfig.ovraHosts): boolean {
  const candidate = host.trim().toLowerCase();
  if (candidate === '' || /[\s/@?#\\]/.test(candidate)) return false;
  const name = candidate.replace(/:\d+$/, '');
  return allowed.some((entry) => {
    if (entry.startsWith('*.')) {
      const [suffix, port] = entry.slice(1).split(':');
      const onPort = port === undefined || candidate === `${name}:${port}`;
      return onPort && name.endsWith(suffix!) && name.length > suffix!.length;
    }
    return entry === candidate || (!entry.includes(':') && entry === name);
  });
}
