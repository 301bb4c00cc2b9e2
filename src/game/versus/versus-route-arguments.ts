import type { Observable } from 'rxjs';
import type { Player } from '../../data/player';
import type { VersusGame } from '../../data/versus-game';
import type { DocumentRef, DocumentSnapshot } from '../../platform/store/port';

/** What matchmaking hands "/VersusGame", in the order it builds them. */
export interface VersusRouteArguments {
  /** The game document's snapshots, its current state first. */
  readonly gameStream: Observable<DocumentSnapshot<VersusGame>>;
  /** True on the device that opened the queue entry. */
  readonly isPlayerOne: boolean;
  readonly gameReference: DocumentRef<VersusGame>;
  /** Null when the game document could not be read. */
  readonly opponentPlayer: Player | null;
  readonly playerOneObject: Player | null;
  readonly playerTwoObject: Player | null;
  readonly isPlayingAgainstBot: boolean;
}

export class VersusRouteArgumentsError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The route's arguments as the versus game reads them; anything else is a wiring fault. */
export function readVersusRouteArguments(args: unknown): VersusRouteArguments {
  if (
    !isObject(args) ||
    !isObject(args.gameStream) ||
    typeof args.isPlayerOne !== 'boolean' ||
    !isObject(args.gameReference) ||
    typeof args.isPlayingAgainstBot !== 'boolean'
  ) {
    throw new VersusRouteArgumentsError('"/VersusGame" needs the versus route arguments');
  }
  return args as unknown as VersusRouteArguments;
}
