/*
 * Starts the Google sign-in through the auth repository; its result or rejection reaches the
 * caller unchanged.
 */
import type { AuthUser } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';

export class SignInWithGoogleUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<AuthUser | null> {
    return this.repository.signInWithGoogle();
  }
}
