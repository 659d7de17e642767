/** Role codes of the service; these may use the app, in this order. */
export const ALLOWED_LOGIN_ROLES = [
  'OPERATOR',
  'EXTERNAL_ADMINISTRATOR',
  'ADMINISTRATOR',
  'TRIAL',
  'TRIALPAID',
  'PARTNER_ADMINISTRATOR',
] as const;

/** The roles the broadcast screens treat as administrators. */
export const ADMINISTRATOR_ROLES = ['ADMINISTRATOR', 'PARTNER_ADMINISTRATOR', 'EXTERNAL_ADMINISTRATOR'] as const;
