/*
 * Sets the contract between the use cases and the code that carries out sign-in, so that the
 * implementation can be swapped through the locator.
 */
import { InjectionToken } from '../../kit/locator';
import type { AuthUser, GoogleCredential } from '../../platform/auth/port';
import type { LinkResult } from './auth-service';

/** The six sign-in operations the use cases stand on. */
export interface AuthRepository {
  signInAnonymously(): Promise<AuthUser | null>;
  signInWithGoogle(): Promise<AuthUser | null>;
  linkWithGoogle(user: AuthUser): Promise<LinkResult>;
  deleteAuthUser(user: AuthUser): Promise<void>;
  signInWithCredential(credential: GoogleCredential): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

/**
 * Interfaces do not exist at run time, so this token serves as the lookup key.
 */
export const AuthRepository = new InjectionToken<AuthRepository>('AuthRepository');
