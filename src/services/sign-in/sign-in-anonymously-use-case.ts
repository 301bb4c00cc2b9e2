/*
 * Requests a guest sign-in from the repository; null tells the caller that it failed.
 */
import type { AuthUser } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';

export class SignInAnonymouslyUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<AuthUser | null> {
    return this.repository.signInAnonymously();
  }
}
