import type { OpenChallenge } from '../service/data-service';
import type { ChallengeQueueRepository } from './challenge-queue-repository';

export class FindOpenChallengeUseCase {
  constructor(private readonly repository: ChallengeQueueRepository) {}

  /** The first open challenge of another player, or null. */
  call(): Promise<OpenChallenge | null> {
    return this.repository.findOpenChallenge();
  }
}
