/*
 * Lays out the keypad as one row of displays and three rows of keys. It holds no state and passes
 * down only an index or a digit, so a tap reaches the displays through the controller and not
 * through this component, which has nothing to re-render for.
 */
import type { ReactNode } from 'react';
import { BackspaceKey } from './backspace-key';
import { DigitKey } from './digit-key';
import { DigitSlot } from './digit-slot';
import { EnterKey } from './enter-key';
import './keypad-panel.css';

/**
 * React needs a key on each sibling built by `map`. Keys must differ only within one row, so slot
 * 1 and digit 1 do not clash.
 */
const cell = (key: string | number, content: ReactNode) => (
  <div key={key} className="keypad-cell">
    {content}
  </div>
);

/**
 * The on-screen keypad: four liquid-crystal displays over twelve keys, in a square as large as
 * its place allows. Each part observes the registered KeypadController itself.
 */
export function KeypadPanel() {
  return (
    <div className="keypad-place">
      <div className="keypad-panel">
        <div className="keypad-window">
          <div className="keypad-face" />
        </div>
        <div className="keypad-rows">
          <div className="keypad-row keypad-row-slots">
            {[0, 1, 2, 3].map((index) => cell(index, <DigitSlot index={index} />))}
          </div>
          <div className="keypad-row">
            {[1, 2, 3, 4].map((digit) => cell(digit, <DigitKey digit={digit} />))}
          </div>
          <div className="keypad-row">
            {[5, 6, 7, 8].map((digit) => cell(digit, <DigitKey digit={digit} />))}
          </div>
          <div className="keypad-row">
            {cell(9, <DigitKey digit={9} />)}
            {cell(0, <DigitKey digit={0} />)}
            {cell('backspace', <BackspaceKey />)}
            {cell('enter', <EnterKey />)}
          </div>
        </div>
      </div>
    </div>
  );
}
