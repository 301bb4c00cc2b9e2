import { Controller } from '../../kit/controller';
import { Rx } from '../../kit/rx';

export const REVEAL_FLAGS = [
  'detailShown',
  'exampleShown',
  'secretLabelShown',
  'secretShown',
  'guessLabelShown',
  'guessShown',
  'theResultShown',
  'oneBullShown',
  'twoCowsShown',
  'resultIntroShown',
  'resultCodeShown',
  'walkthroughComplete',
] as const;

export type RevealFlag = (typeof REVEAL_FLAGS)[number];

/** What moving on from explanation line 1..5 reveals; line 6 reveals nothing. */
export const EXPLANATION_REVEALS: readonly RevealFlag[] = [
  'exampleShown',
  'guessLabelShown',
  'theResultShown',
  'oneBullShown',
  'twoCowsShown',
];

/** The walkthrough's reveal flags; each is set once and never cleared. */
export class InstructionsController extends Controller {
  readonly detailShown = new Rx(false, 'detailShown');
  readonly exampleShown = new Rx(false, 'exampleShown');
  readonly secretLabelShown = new Rx(false, 'secretLabelShown');
  readonly secretShown = new Rx(false, 'secretShown');
  readonly guessLabelShown = new Rx(false, 'guessLabelShown');
  readonly guessShown = new Rx(false, 'guessShown');
  readonly theResultShown = new Rx(false, 'theResultShown');
  readonly oneBullShown = new Rx(false, 'oneBullShown');
  readonly twoCowsShown = new Rx(false, 'twoCowsShown');
  readonly resultIntroShown = new Rx(false, 'resultIntroShown');
  readonly resultCodeShown = new Rx(false, 'resultCodeShown');
  readonly walkthroughComplete = new Rx(false, 'walkthroughComplete');

  reveal(flag: RevealFlag): void {
    this[flag].value = true;
  }

  /** The explanation moved on from line `line` (1-based). */
  explanationMovedOn(line: number): void {
    const flag = EXPLANATION_REVEALS[line - 1];
    if (flag) this.reveal(flag);
  }

  /** The flags set so far, in the order the walkthrough defines them. */
  shownFlags(): RevealFlag[] {
    return REVEAL_FLAGS.filter((flag) => this[flag].peek());
  }
}
