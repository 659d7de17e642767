/** Role codes of the service; these may use the app, in this order. */
export const ALLOWED_LOGIN_ROLES = [
  'OPERATOR',
  'EXTERNAL_ADMINISTRATOR',
  'ADMINISTRATOR',
  'TRIAL',
  'TRIALPAID',
  'PARTNER_ADMINISTRATOR',
] as const;
