import { argb, withOpacity } from '../../kit/color';
import { showDefaultDialog } from '../../kit/default-dialog';
import type { Overlays } from '../../kit/overlays';
import type { NotificationMessage } from './notification-message';

/** A pushed message shown in full: its title, its body in a scrolling column, and "OK". */
export function showMessageDialog(overlays: Overlays, message: NotificationMessage): Promise<unknown> {
  return showDefaultDialog(overlays, {
    title: message.title,
    content: (
      <div
        className="notification-message-body"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
          maxHeight: '50vh',
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
        }}
      >
        {message.body}
      </div>
    ),
    confirmText: 'OK',
    // The dialog's own button is the only one that can be pressed while it is on top.
    onConfirm: () => overlays.closeTopModal(),
    backgroundColor: withOpacity(0xff4caf50, 0.5),
    buttonColor: argb(0xffb613b6),
    confirmTextColor: argb(0xffd2e0d4),
  });
}
