/*
 * Connects the repository contract to the AuthService by plain delegation; error handling and
 * session changes stay in the service.
 */
import type { AuthUser, GoogleCredential } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';
import { type AuthService, authService, type LinkResult } from './auth-service';

/** Forwards each operation to the AuthService and hands its result back unchanged. */
export class CloudAuthRepository implements AuthRepository {
  /**
   * Takes a function and calls it on each operation, so the repository can be built before an
   * AuthService is registered.
   */
  constructor(private readonly service: () => AuthService = authService) {}

  signInAnonymously(): Promise<AuthUser | null> {
    return this.service().signInAnonymously();
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return this.service().signInWithGoogle();
  }

  linkWithGoogle(user: AuthUser): Promise<LinkResult> {
    return this.service().linkWithGoogle(user);
  }

  deleteAuthUser(user: AuthUser): Promise<void> {
    return this.service().deleteAuthUser(user);
  }

  signInWithCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    return this.service().signInWithCredential(credential);
  }

  signOut(): Promise<void> {
    return this.service().signOut();
  }
}
