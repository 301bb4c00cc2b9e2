import type { ReactNode } from 'react';
import type { Overlays } from './overlays';

export interface DefaultDialogOptions {
  title: string;
  /** The centred message; ignored when `content` is given. */
  middleText?: string;
  content?: ReactNode;
  /** A cancel button is shown only with a text; it closes the dialog. */
  cancelText?: string;
  onCancel?: () => void;
  /** A confirm button is shown with a text or an action; it runs the action. */
  confirmText?: string;
  onConfirm?: () => void;
  backgroundColor?: string;
  buttonColor?: string;
  cancelTextColor?: string;
  confirmTextColor?: string;
  dismissible?: boolean;
}

/** The modal dialog every screen shares: a title, a message or content, and up to two buttons. */
export function showDefaultDialog(overlays: Overlays, options: DefaultDialogOptions): Promise<unknown> {
  const hasConfirm = options.confirmText !== undefined || options.onConfirm !== undefined;
  const hasCancel = options.cancelText !== undefined;
  return overlays.showDialog(
    (close) => (
      <div className="kit-default-dialog">
        <h2 className="kit-dialog-title">{options.title}</h2>
        <div className="kit-dialog-body">
          {options.content ?? <p className="kit-dialog-message">{options.middleText ?? ''}</p>}
        </div>
        {(hasConfirm || hasCancel) && (
          <div className="kit-dialog-actions">
            {hasCancel && (
              <button
                type="button"
                className="kit-button kit-button-outlined"
                style={{ borderColor: options.buttonColor, color: options.cancelTextColor }}
                onClick={() => {
                  options.onCancel?.();
                  close();
                }}
              >
                {options.cancelText}
              </button>
            )}
            {hasConfirm && (
              <button
                type="button"
                className="kit-button kit-button-filled"
                style={{ background: options.buttonColor, color: options.confirmTextColor }}
                onClick={() => options.onConfirm?.()}
              >
                {options.confirmText ?? 'Ok'}
              </button>
            )}
          </div>
        )}
      </div>
    ),
    {
      label: options.title,
      dismissible: options.dismissible ?? true,
      ...(options.backgroundColor !== undefined ? { backgroundColor: options.backgroundColor } : {}),
    },
  );
}
