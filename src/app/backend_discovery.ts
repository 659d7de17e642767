/**
 * Server discovery for a verification link's host: the server base address, or null when none is
 * found. The discovery code is fetched on first use, keeping it out of the first screen's chunk.
 */
export async function getBackendUrl(host: string): Promise<string | null> {
  const { AuthRepository } = await import('../repositories/auth_repository');
  return new AuthRepository().getBackendUrl(host);
}
