import type { PlayerSide, VersusPlayer } from '../../../data/enums';
import type { Move } from '../../../data/move';
import type { KeypadController } from '../../keypad/keypad-controller';
import { isRealMove } from '../versus-leave-rules';
import { VersusInputRow } from './versus-input-row';
import { VersusPendingRow } from './versus-pending-row';
import { VersusPlayedRow } from './versus-played-row';
import { VersusSolvedRow } from './versus-solved-row';

export interface VersusMoveRowProps {
  readonly move: Move;
  /** Whose row it is as seen from this device. */
  readonly side: PlayerSide;
  /** Which column it stands in. */
  readonly player: VersusPlayer;
  readonly keypad: KeypadController;
}

/** A solved, a sent, or the empty row of the side to move: typed here, or pending over there. */
export function VersusMoveRow({ move, side, player, keypad }: VersusMoveRowProps) {
  if (move.move_result.bulls === 4) return <VersusSolvedRow move={move} />;
  if (isRealMove(move)) return <VersusPlayedRow move={move} player={player} />;
  return side === 'opponent' ? <VersusPendingRow /> : <VersusInputRow keypad={keypad} />;
}
