/** The result of a social sign-in on the phone: the provider's token and the account's e-mail. */
export class SocialAuthModel {
  constructor(
    public email: string | null = null,
    public accessToken: string | null = null,
  ) {}
}

/** The sign-in providers, named to the server by `toShortString`. */
export enum SocialProviderStatus {
  apple = 'apple',
  email = 'email',
  facebook = 'facebook',
  google = 'google',
}

export function toShortString(provider: SocialProviderStatus): string {
  return provider;
}
