import { observer } from 'mobx-react-lite';
import { animate } from 'motion';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { argb } from '../../kit/color';
import { FitText } from '../../kit/fit-text';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { AppPalette, type TextStyle, textCss } from '../../services/text-styles';
import { BlinkingText } from './blinking-text';
import { type IntercomController, putIntercom } from './intercom-controller';

export const INTERCOM_TITLE = 'Intercom System';
export const INTERCOM_SCROLL_MS = 400;
const EASE_IN_OUT_CUBIC = [0.42, 0, 0.58, 1] as const;

const BEVEL = '0.5px solid';
const panel: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  padding: 8,
  borderTop: `${BEVEL} ${argb(AppPalette.deepGreen)}`,
  borderLeft: `${BEVEL} ${argb(AppPalette.deepGreen)}`,
  borderRight: `${BEVEL} ${argb(AppPalette.paleGreenGrey)}`,
  borderBottom: `${BEVEL} ${argb(AppPalette.paleGreenGrey)}`,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
};
const titleBox: CSSProperties = { flex: '0 0 auto', minWidth: 0 };
const title: CSSProperties = { fontFamily: "'Digital', monospace", color: argb(AppPalette.brightGreen) };
const gap: CSSProperties = { flex: '0 0 8px' };
const list: CSSProperties = { flex: '1 1 0', minHeight: 0, overflowY: 'auto' };
const rowStyle: TextStyle = Object.freeze({
  family: 'Digital',
  size: undefined,
  color: AppPalette.terminalGreen,
  weight: undefined,
});
// Letter spacing rather than a line height of 1: the segment font's glyphs are taller than 1 em, and wrapped lines would touch.
// A word longer than the panel is broken where the edge falls, as a line of the platform's text is, not cut.
const rowBox: CSSProperties = { display: 'block', letterSpacing: 1, overflowWrap: 'anywhere' };
const rowCss: CSSProperties = { ...textCss(rowStyle), ...rowBox };

export interface IntercomPanelProps {
  /** 24 on the solo screen, 20 on the versus screen; the title is 0.7 of it. */
  readonly fontSize: number;
  readonly locator?: Locator;
}

/**
 * The game's hints, each after "> ", under the "Intercom System" title; the newest one blinks and
 * is scrolled into view. It shows the intercom registered by type, which the game registered first.
 */
export const IntercomPanel = observer(function IntercomPanel({
  fontSize,
  locator = appLocator,
}: IntercomPanelProps) {
  const [intercom] = useState<IntercomController>(() => putIntercom(locator));
  const messages = intercom.messages.value;
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = listRef.current;
    if (!element || messages.length === 0) return;
    let scroll: { stop(): void } | undefined;
    // After the next frame the new row has its height, so the end is where it will stay.
    const frame = requestAnimationFrame(() => {
      const end = Math.max(0, element.scrollHeight - element.clientHeight);
      scroll = animate(element.scrollTop, end, {
        duration: INTERCOM_SCROLL_MS / 1000,
        ease: EASE_IN_OUT_CUBIC,
        onUpdate: (top) => {
          element.scrollTop = top;
        },
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      scroll?.stop();
    };
  }, [messages]);

  return (
    <div style={panel}>
      {/* The fitted text fills its box's height, so the box keeps the title's own. */}
      <div style={titleBox}>
        <FitText text={INTERCOM_TITLE} style={{ ...title, fontSize: 0.7 * fontSize }} />
      </div>
      <div style={gap} />
      <div ref={listRef} style={list} role="log">
        {messages.map((message, index) =>
          index === messages.length - 1 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, so a row's index is its identity
            <div key={index} style={rowBox}>
              <BlinkingText
                text={`> ${message}`}
                style={rowStyle}
                endColor={AppPalette.paleGreenGrey}
                css={rowBox}
              />
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, so a row's index is its identity
            <div key={index} style={rowCss}>
              {`> ${message}`}
            </div>
          ),
        )}
      </div>
    </div>
  );
});
