/*
 * Plays the rules of the game as a timed walkthrough: a typed header, then an explanation typed
 * text by text, with an example that builds up below it. Flags on an InstructionsController drive
 * it. A finished text sets a flag through reveal or reports progress through explanationMovedOn,
 * and the observer component that reads the flag then renders what comes next. The controller
 * lives in the locator while the screen is mounted, and the screen takes its own one out again on
 * unmount. Closing is possible at any moment, because the skip button and the continue button that
 * replaces it both call onClose.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ContinueButton } from '../../game/shared/continue-button';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { tr } from '../../kit/translate';
import { type AppTextStyleName, AppTextStyles, textCss } from '../../services/text-styles';
import { InstructionsController, type RevealFlag } from './instructions-controller';
import { TypedSequence, TypedText } from './typed-text';

export const HEADER_PICTURE = 'assets/images/instructions_header.png';
export const EXAMPLE_PICTURE = 'assets/images/brackets_red_grid.png';

export const HEADER_TYPING = { perCharMs: 90, pauseMs: 1000 } as const;
export const EXPLANATION_TYPING = { perCharMs: 80, pauseMs: 5000 } as const;
/**
 * The order is the order of typing, and the position counts: explanationMovedOn receives 1 once
 * the first text's pause is over or tapped away, and 6 after the last. Adding or moving a key
 * therefore shifts the numbers the controller gets.
 */
export const EXPLANATION_KEYS = [
  'instructions_detail_1',
  'instructions_detail_2',
  'instructions_detail_3',
  'instructions_detail_4',
  'instructions_detail_5',
  'instructions_detail_6',
] as const;

export interface ExampleLine {
  /** A translation key, or a fixed text. */
  readonly key?: string;
  /**
   * Used only when there is no key. The two fixed texts must agree with the result lines: secret 4
   * 2 7 5 and guess 5 2 9 4 share the 2 in second place (one bull), while 5 and 4 occur in both at
   * different places (two cows), hence 1B2C.
   */
  readonly text?: string;
  /**
   * Spaces count as characters: "4 2 7 5" has 7, so at 300 ms it takes 2100 ms to type, and its
   * 1000 ms pause follows.
   */
  readonly perCharMs: number;
  readonly pauseMs: number;
  readonly style: AppTextStyleName;
  /** Shown while this flag is set. */
  readonly shownBy: RevealFlag;
  /** Set once the line is typed. */
  readonly reveals?: RevealFlag;
  /** The second typing effect, with a cursor. */
  readonly cursor?: boolean;
}

/**
 * Array order is the order on the page, while the flags decide the order in time. Where a line's
 * reveals names the next line's shownBy, the lines chain by themselves, as from "example" to the
 * secret. The chain stops after "4 2 7 5", "5 2 9 4", "the result.." and "one bull", which reveal
 * nothing, so the flags of the lines after them, like exampleShown for the first, have to be set
 * by the controller.
 */
export const EXAMPLE_LINES: readonly ExampleLine[] = [
  {
    key: 'example',
    perCharMs: 50,
    pauseMs: 1000,
    style: 'mainframeNeon24',
    shownBy: 'exampleShown',
    reveals: 'secretLabelShown',
  },
  {
    key: 'lets say..',
    perCharMs: 40,
    pauseMs: 1000,
    style: 'mainframeGreen16',
    shownBy: 'secretLabelShown',
    reveals: 'secretShown',
  },
  {
    text: '4 2 7 5',
    perCharMs: 300,
    pauseMs: 1000,
    style: 'digitalMagenta32',
    shownBy: 'secretShown',
    cursor: true,
  },
  {
    key: 'and your guess..',
    perCharMs: 50,
    pauseMs: 1000,
    style: 'mainframeGreen16',
    shownBy: 'guessLabelShown',
    reveals: 'guessShown',
  },
  {
    text: '5 2 9 4',
    perCharMs: 300,
    pauseMs: 1000,
    style: 'digitalPale32',
    shownBy: 'guessShown',
    cursor: true,
  },
  { key: 'the result..', perCharMs: 50, pauseMs: 1000, style: 'mainframeGreen16', shownBy: 'theResultShown' },
  { key: 'one bull', perCharMs: 50, pauseMs: 1000, style: 'digitalPale24', shownBy: 'oneBullShown' },
  {
    key: 'two cows',
    perCharMs: 50,
    pauseMs: 5000,
    style: 'digitalPale24',
    shownBy: 'twoCowsShown',
    reveals: 'resultIntroShown',
  },
  {
    key: 'and you..',
    perCharMs: 50,
    pauseMs: 1000,
    style: 'mainframeGreen16',
    shownBy: 'resultIntroShown',
    reveals: 'resultCodeShown',
  },
  {
    key: '1B2C',
    perCharMs: 50,
    pauseMs: 1000,
    style: 'mainframeNeon24',
    shownBy: 'resultCodeShown',
    reveals: 'walkthroughComplete',
  },
];

const FIRST_LINE_INDENT = 24;
// The little spaces above the first example line and between "two cows" and "and you..".
const EXAMPLE_SPACER = 8;
/**
 * These are indexes into EXAMPLE_LINES, with 8 being "and you..". Inserting a line before it means
 * changing this set too.
 */
const SPACER_BEFORE = new Set([0, 8]);

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#000000',
  overflow: 'hidden',
};
/**
 * The page's shares are 10, 18, 52 and 20, which add up to 100, so each reads as a percentage of
 * the height. The zero basis and minHeight keep long content from widening its share, and the
 * relative position anchors the absolutely placed header picture.
 */
const share = (grow: number): CSSProperties => ({ flex: `${grow} 1 0`, minHeight: 0, position: 'relative' });
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const plainButton: CSSProperties = { all: 'unset', cursor: 'pointer' };

/** Makes a new controller for one showing of the walkthrough and registers it in place of an earlier one. */
export function registerInstructionsController(from: Locator = appLocator): InstructionsController {
  const controller = new InstructionsController();
  // An earlier walkthrough that was not shown in a route stays registered; this one starts afresh.
  from.delete(InstructionsController);
  from.put(InstructionsController, controller);
  return controller;
}

/** The page of "/Instructions": made inside the route, so its controller goes with the route. */
export function buildInstructionsPage(onClose: () => void, from: Locator = appLocator): ReactNode {
  // Registration happens while the page is being built, and the same controller is handed over so
  // that the screen does not register a second one.
  return (
    <InstructionsScreen controller={registerInstructionsController(from)} onClose={onClose} locator={from} />
  );
}

export interface InstructionsScreenProps {
  /** Run by "skip" and by the continue button; the screen itself never navigates. */
  readonly onClose: () => void;
  /** Made and registered by the screen when not given. */
  readonly controller?: InstructionsController;
  /**
   * Should be the locator that holds the given controller, since the clean-up on unmount looks for
   * it there.
   */
  readonly locator?: Locator;
}

/** The rules, as a walkthrough that types itself out. */
export function InstructionsScreen({
  onClose,
  controller: given,
  locator = appLocator,
}: InstructionsScreenProps) {
  // The initialiser runs for the first render only, so later renders neither register another
  // controller nor pick up a changed controller prop.
  const [controller] = useState(() => given ?? registerInstructionsController(locator));
  useEffect(() => {
    return () => {
      // The registration may already be gone, or belong to a newer walkthrough that replaced this
      // one. Comparing the instance keeps a late unmount from deleting its successor.
      if (
        locator.isRegistered(InstructionsController) &&
        locator.find(InstructionsController) === controller
      ) {
        locator.delete(InstructionsController);
      }
    };
  }, [locator, controller]);
  return <Walkthrough controller={controller} onClose={onClose} />;
}

const Walkthrough = observer(function Walkthrough({
  controller,
  onClose,
}: {
  readonly controller: InstructionsController;
  readonly onClose: () => void;
}) {
  return (
    <div style={page} data-testid="instructions">
      <div style={{ ...share(10), ...centred }}>
        <img src={HEADER_PICTURE} alt="" style={{ position: 'absolute', width: '100%', height: 'auto' }} />
        <div style={{ position: 'relative' }}>
          <TypedText
            text={tr('instructions')}
            {...HEADER_TYPING}
            style={textCss(AppTextStyles.mainframeBlack30)}
            onTyped={() => controller.reveal('detailShown')}
          />
        </div>
      </div>
      <div style={{ ...share(18), display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 'calc(100% - 48px)', height: '100%' }} data-testid="explanation">
          {controller.detailShown.value && (
            <TypedSequence
              texts={EXPLANATION_KEYS.map((key) => tr(key))}
              {...EXPLANATION_TYPING}
              style={textCss(AppTextStyles.mainframeGreen16)}
              onNext={(index) => controller.explanationMovedOn(index + 1)}
            />
          )}
        </div>
      </div>
      <ExampleBlock controller={controller} />
      <div style={{ ...share(20), ...centred }}>
        {controller.walkthroughComplete.value ? (
          <ContinueButton onPressed={onClose} />
        ) : (
          <button type="button" style={plainButton} onClick={onClose}>
            <span style={textCss(AppTextStyles.mainframeNeon16)}>{tr('skip')}</span>
          </button>
        )}
      </div>
    </div>
  );
});

const ExampleBlock = observer(function ExampleBlock({
  controller,
}: {
  readonly controller: InstructionsController;
}) {
  // The same flag shows the first example line, so the frame picture and that line appear
  // together.
  const framed = controller.exampleShown.value;
  const block: CSSProperties = {
    ...share(52),
    boxSizing: 'border-box',
    padding: '6px 4px',
    display: 'flex',
    flexDirection: 'column',
    ...(framed ? { backgroundImage: `url("${EXAMPLE_PICTURE}")`, backgroundSize: '100% 100%' } : {}),
  };
  return (
    <div style={block} data-testid="example-block">
      {EXAMPLE_LINES.map((line, index) => (
        <ExampleRow key={line.key ?? line.text} line={line} index={index} controller={controller} />
      ))}
    </div>
  );
});

/**
 * The row takes up its height even while its flag is unset; only the text inside waits. Lines that
 * appear later therefore do not push the earlier ones around.
 */
const ExampleRow = observer(function ExampleRow({
  line,
  index,
  controller,
}: {
  readonly line: ExampleLine;
  readonly index: number;
  readonly controller: InstructionsController;
}) {
  const text = line.key !== undefined ? tr(line.key) : (line.text ?? '');
  // Held in a constant so that the check for undefined still counts inside the onTyped callback,
  // where TypeScript would not keep it for line.reveals.
  const { reveals } = line;
  return (
    <>
      {SPACER_BEFORE.has(index) && <div style={{ height: EXAMPLE_SPACER, flex: 'none' }} />}
      <div
        style={{
          ...share(1),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: index === 0 ? FIRST_LINE_INDENT : 0,
        }}
      >
        {controller[line.shownBy].value && (
          <TypedText
            text={text}
            perCharMs={line.perCharMs}
            pauseMs={line.pauseMs}
            style={textCss(AppTextStyles[line.style])}
            cursor={line.cursor}
            onTyped={reveals ? () => controller.reveal(reveals) : undefined}
          />
        )}
      </div>
    </>
  );
});
