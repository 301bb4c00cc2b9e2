import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Move } from '../../data/move';
import { useAfterEachFrame } from '../shared/use-after-each-frame';
import { InputMoveRow } from './input-move-row';
import { PlayedMoveRow } from './played-move-row';
import type { SoloGameController } from './solo-game-controller';
import { SolvedMoveRow } from './solved-move-row';

/** The last row is the one being typed, or the solving guess once the match is solved. */
export function buildSoloMoveRow(
  controller: SoloGameController,
  moves: readonly Move[],
  index: number,
): ReactNode {
  const move = moves[index];
  if (!move) return null;
  if (index < moves.length - 1) return <PlayedMoveRow key={index} index={index} move={move} />;
  return controller.solved.value ? (
    <SolvedMoveRow key={index} index={index} move={move} />
  ) : (
    <InputMoveRow key={index} index={index} keypad={controller.keypad} />
  );
}

/** The guesses of the match, one row each, brought to the end when a new row is added. */
export const SoloMoveList = observer(function SoloMoveList({
  controller,
}: {
  readonly controller: SoloGameController;
}) {
  const match = controller.match.value;
  controller.match.observeChanges();
  // The tap to start adds the first row without a notification of its own: the status change shows it.
  controller.status.value;
  const moves = match?.moves ?? [];
  useAfterEachFrame(() => controller.scrollMoveListIfPending());
  return (
    <div className="solo-move-box">
      <div className="solo-move-list" ref={(element) => controller.moveListScroll.attach(element)}>
        {moves.map((_move, index) => buildSoloMoveRow(controller, moves, index))}
      </div>
    </div>
  );
});
