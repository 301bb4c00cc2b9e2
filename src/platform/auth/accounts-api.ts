// The accounts routes' request and answer shapes. The server validates with these schemas; app code
// imports only their types (`import type`), so zod stays out of the app bundle.
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './accounts-routes';

export { ACCOUNTS_ROUTES } from './accounts-routes';

const token = z.string().min(16).max(128);

export const credentialSchema = z
  .strictObject({
    providerId: z.literal('google.com').optional(),
    idToken: token.nullable(),
    accessToken: token.nullable(),
  })
  .refine((credential) => credential.idToken !== null || credential.accessToken !== null, {
    message: 'A credential needs a token',
  });

export const pickRequestSchema = z.strictObject({
  email: z.string().trim().toLowerCase().pipe(z.email().max(254)),
  password: z.string().min(MIN_PASSWORD_LENGTH).max(MAX_PASSWORD_LENGTH),
  /** Used only when the account is made by this pick. */
  displayName: z.string().trim().min(1).max(80).optional(),
});
export type PickRequest = z.input<typeof pickRequestSchema>;

export const credentialRequestSchema = z.strictObject({ credential: credentialSchema });

const providerProfileSchema = z.strictObject({
  providerId: z.string(),
  uid: z.string(),
  displayName: z.string().nullable(),
  email: z.string().nullable(),
  phoneNumber: z.string().nullable(),
  photoURL: z.string().nullable(),
});

export const userSchema = z.strictObject({
  uid: z.string(),
  isAnonymous: z.boolean(),
  displayName: z.string().nullable(),
  email: z.string().nullable(),
  phoneNumber: z.string().nullable(),
  photoURL: z.string().nullable(),
  providerData: z.array(providerProfileSchema),
});
export type UserAnswer = z.infer<typeof userSchema>;

export const sessionAnswerSchema = z.strictObject({ token: z.string(), user: userSchema });
export type SessionAnswer = z.infer<typeof sessionAnswerSchema>;

export const userAnswerSchema = z.strictObject({ user: userSchema });

export const pickAnswerSchema = z.strictObject({
  email: z.string(),
  displayName: z.string().nullable(),
  photoUrl: z.string().nullable(),
  idToken: z.string(),
  accessToken: z.string(),
});
export type PickAnswer = z.infer<typeof pickAnswerSchema>;

/** Failure codes of the accounts routes: the cloud service's, plus the password guard's. */
export const accountErrorCodes = [
  'auth/argument-error',
  'auth/credential-already-in-use',
  'auth/provider-already-linked',
  'auth/invalid-credential',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/requires-recent-login',
  'auth/no-current-user',
  'auth/internal-error',
  'auth/too-many-requests',
] as const;
export type AccountErrorCode = (typeof accountErrorCodes)[number];

export const errorAnswerSchema = z.strictObject({
  error: z.strictObject({
    code: z.enum(accountErrorCodes),
    message: z.string(),
    /** With "auth/credential-already-in-use": a fresh credential for a later sign-in. */
    credential: z.strictObject({ idToken: z.string(), accessToken: z.string() }).optional(),
    email: z.string().optional(),
    /** With "auth/too-many-requests": seconds until the next try is accepted. */
    retryAfterSeconds: z.number().int().nonnegative().optional(),
  }),
});
export type ErrorAnswer = z.infer<typeof errorAnswerSchema>;
