import { type CSSProperties, useEffect, useRef, useState } from 'react';

type Phase = 'typing' | 'resting' | 'done';

/** The characters of a text as a person sees them (an emoji is one). */
function charactersOf(text: string): string[] {
  return Array.from(text);
}

interface TypingOptions {
  readonly text: string;
  readonly perCharMs: number;
  readonly pauseMs: number;
  /** Runs once the text is typed and its pause is over. */
  readonly onTyped?: () => void;
}

interface Typing {
  readonly shown: string;
  readonly phase: Phase;
  /** A tap: completes the typing, or ends the pause. */
  readonly tap: () => void;
}

/**
 * Types `text` one character per `perCharMs`, rests `pauseMs`, then counts as typed. It plays once
 * per text; its timers stop when the element goes away.
 */
function useTyping({ text, perCharMs, pauseMs, onTyped }: TypingOptions): Typing {
  const characters = charactersOf(text);
  const [count, setCount] = useState(0);
  const [phase, setPhase] = useState<Phase>('typing');
  const latestOnTyped = useRef(onTyped);
  latestOnTyped.current = onTyped;

  // A new text starts again from its first character.
  const [typedText, setTypedText] = useState(text);
  if (typedText !== text) {
    setTypedText(text);
    setCount(0);
    setPhase('typing');
  }

  useEffect(() => {
    if (phase === 'typing') {
      if (count >= characters.length) {
        setPhase('resting');
        return;
      }
      const timer = setTimeout(() => setCount((typed) => typed + 1), perCharMs);
      return () => clearTimeout(timer);
    }
    if (phase === 'resting') {
      const timer = setTimeout(() => setPhase('done'), pauseMs);
      return () => clearTimeout(timer);
    }
    latestOnTyped.current?.();
    return undefined;
  }, [phase, count, characters.length, perCharMs, pauseMs]);

  const tap = () => {
    if (phase === 'typing') {
      setCount(characters.length);
      setPhase('resting');
    } else if (phase === 'resting') {
      setPhase('done');
    }
  };
  return { shown: characters.slice(0, count).join(''), phase, tap };
}

export interface TypedTextProps extends TypingOptions {
  readonly style?: CSSProperties;
  /** The second typing effect: a cursor follows the typed characters while typing goes on. */
  readonly cursor?: boolean;
}

/** A text that types itself out once. */
export function TypedText({ style, cursor = false, ...typing }: TypedTextProps) {
  const { shown, phase } = useTyping(typing);
  return (
    <span style={{ whiteSpace: 'pre-wrap', ...style }}>
      {shown}
      {cursor && phase === 'typing' ? '_' : ''}
    </span>
  );
}

export interface TypedSequenceProps {
  readonly texts: readonly string[];
  readonly perCharMs: number;
  readonly pauseMs: number;
  readonly style?: CSSProperties;
  /** Runs when the sequence moves on from text `index` (0-based) to the next, or ends after the last. */
  readonly onNext?: (index: number) => void;
}

/**
 * Texts typed one after another in one place. A tap completes the text being typed; a tap during
 * a pause moves on at once. The last text stays once it is typed.
 */
export function TypedSequence({ texts, perCharMs, pauseMs, style, onNext }: TypedSequenceProps) {
  const [index, setIndex] = useState(0);
  const text = texts[index] ?? '';
  const typing = useTyping({
    text,
    perCharMs,
    pauseMs,
    onTyped: () => {
      onNext?.(index);
      if (index + 1 < texts.length) setIndex(index + 1);
    },
  });
  return (
    <button
      type="button"
      onClick={typing.tap}
      style={{ all: 'unset', display: 'block', width: '100%', height: '100%', cursor: 'pointer' }}
    >
      <span style={{ whiteSpace: 'pre-wrap', ...style }}>{typing.shown}</span>
    </button>
  );
}
