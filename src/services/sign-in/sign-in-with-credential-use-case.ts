/*
 * Passes the Google credential supplied by the caller to the auth repository and returns its
 * promise unchanged, rejections included.
 */
import type { AuthUser, GoogleCredential } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';

export class SignInWithCredentialUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(credential: GoogleCredential): Promise<AuthUser | null> {
    return this.repository.signInWithCredential(credential);
  }
}
