import { showDefaultDialog } from '../../kit/default-dialog';
import type { Overlays } from '../../kit/overlays';

export const GAME_DIALOG_BACKGROUND = 'rgba(76, 175, 80, 0.6)';
export const GAME_DIALOG_BUTTON = '#B613B6';
export const GAME_DIALOG_CONFIRM_LABEL = '#D2E0D4';
export const GAME_DIALOG_CANCEL_LABEL = '#000000';

export interface GameDialogOptions {
  readonly title: string;
  readonly message: string;
  /** A cancel button only with a text; it just closes the dialog. */
  readonly cancelText?: string;
  readonly confirmText: string;
  /** Does not close the dialog by itself: an action that must close it says so. */
  readonly onConfirm: () => void;
}

/** The one dialog form of the home screen: green, with magenta buttons. */
export function showGameDialog(overlays: Overlays, options: GameDialogOptions): void {
  void showDefaultDialog(overlays, {
    title: options.title,
    // Blanks and line breaks of the message are part of its layout.
    content: <p className="kit-dialog-message game-dialog-message">{options.message}</p>,
    ...(options.cancelText !== undefined ? { cancelText: options.cancelText } : {}),
    confirmText: options.confirmText,
    onConfirm: options.onConfirm,
    backgroundColor: GAME_DIALOG_BACKGROUND,
    buttonColor: GAME_DIALOG_BUTTON,
    confirmTextColor: GAME_DIALOG_CONFIRM_LABEL,
    cancelTextColor: GAME_DIALOG_CANCEL_LABEL,
  });
}
