/** The play server's accounts routes (HTTP, JSON). */
export const ACCOUNTS_ROUTES = {
  anonymous: '/auth/anonymous',
  pick: '/auth/provider/pick',
  signIn: '/auth/sign-in',
  link: '/auth/link',
  account: '/auth/account',
  signOut: '/auth/sign-out',
  session: '/auth/session',
} as const;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;
