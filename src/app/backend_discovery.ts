/** Server discovery for a verification link's host: the server base address, or null when none is found. */
export async function getBackendUrl(host: string): Promise<string | null> {
  // Discovery is needed only by a verification link, so it loads with the first one.
  const { AuthRepository } = await import('../repositories/auth_repository');
  return new AuthRepository().getBackendUrl(host);
}
