import type { AuthRepository } from './auth-repository';

export class SignOutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /** Starts the sign-out and completes at once; the sign-out event drives what follows. */
  async call(): Promise<void> {
    void this.repository.signOut();
  }
}
