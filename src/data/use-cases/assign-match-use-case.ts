/*
 * Marks a queue entry with the versus game made for it, through an update that names the single
 * field `assigned_match_id`. The game's id must be known before the call.
 */
import type { DocumentRef } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { ChallengeQueueRepository } from './challenge-queue-repository';

export interface AssignMatchArgs {
  readonly entryRef: DocumentRef<ChallengeEntry>;
  /** The id of the versus game made for the entry. */
  readonly matchId: string;
}

export class AssignMatchUseCase {
  constructor(private readonly repository: ChallengeQueueRepository) {}

  call({ entryRef, matchId }: AssignMatchArgs): Promise<void> {
    return this.repository.updateChallenge(entryRef, { assigned_match_id: matchId });
  }
}
