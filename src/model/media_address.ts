import { authorizationValue } from '../utility/authorization_value';
import { mediaFolderOfFileName } from '../utility/media_rules';
import { serverBaseAddress } from '../utility/server_address';

/**
 * The address from which the service serves a stored file. A full address stays as it is; otherwise the token
 * (without "Bearer ") goes into the query as the service requires, so never log or cache-key this address.
 * The in-memory base address is used, not the stored one: until the first request or sign-in has read it,
 * the address begins with the path.
 */
export function serverMediaUrl(name: string): string {
  if (name.includes('https://') || name.includes('http://')) return name;
  const token = authorizationValue.length > 7 ? authorizationValue.substring(7) : '';
  const fileName = name.length > 1 && name.startsWith('/') ? name.substring(1) : name;
  // Both values are encoded: a name holding "&" or "#" must not change the query.
  return `${serverBaseAddress()}/api/file/showFile?token=${encodeURIComponent(token)}&fileName=${encodeURIComponent(fileName)}`;
}

/** A template header file's address: images, videos and documents live in their own server folders. */
export function generateUrlFromFileName(name: string): string {
  const folder = mediaFolderOfFileName(name);
  return folder === null ? name : serverMediaUrl(folder + name);
}

function parameterName(part: string): string {
  const name = part.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * The address with its "token" parameter removed: the form under which a media file is cached and
 * its download is registered, so the sign-in token never becomes a key.
 */
export function addressWithoutToken(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) return address;
  const hash = address.indexOf('#', query);
  const end = hash < 0 ? address.length : hash;
  const kept = address
    .slice(query + 1, end)
    .split('&')
    .filter((part) => part !== '' && parameterName(part) !== 'token');
  const base = address.slice(0, query);
  return (kept.length > 0 ? `${base}?${kept.join('&')}` : base) + address.slice(end);
}
