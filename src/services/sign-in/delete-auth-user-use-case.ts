/*
 * Passes an account deletion to the repository; the given user need not be the current one.
 */
import type { AuthUser } from '../../platform/auth/port';
import type { AuthRepository } from './auth-repository';

export class DeleteAuthUserUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(user: AuthUser): Promise<void> {
    return this.repository.deleteAuthUser(user);
  }
}
