import { AuthRepository } from '../repositories/auth_repository';

/** Server discovery for a verification link's host: the server base address, or null when none is found. */
export async function getBackendUrl(host: string): Promise<string | null> {
  return new AuthRepository().getBackendUrl(host);
}
