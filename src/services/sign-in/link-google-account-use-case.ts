/*
 * Passes a guest to the repository for linking and leaves telling the three kinds of result apart
 * to the caller.
 */
import type { AuthUser } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';
import type { LinkResult } from './auth-service';

export class LinkGoogleAccountUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(user: AuthUser): Promise<LinkResult> {
    return this.repository.linkWithGoogle(user);
  }
}
