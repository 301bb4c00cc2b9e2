import type { DataService } from '../../data/service/data-service';

/** The player-document operations the account flows call. */
export type SignInData = Pick<DataService, 'upsertGooglePlayer' | 'deletePlayer' | 'reassignSoloMatches'>;
