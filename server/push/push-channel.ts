import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { Socket } from 'socket.io';
import {
  type MessagePayload,
  PUSH_MESSAGES,
  type PushContent,
  registerPayload,
} from '../../src/platform/play-server/push-protocol';
import { hashSecret } from '../accounts/secrets';
import type { ServerContext } from '../context';
import { migrate } from '../sqlite/migrate';

const MIGRATIONS = [
  `CREATE TABLE push_devices (
     device_id TEXT PRIMARY KEY,
     secret_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
];

const MAX_REGISTRATIONS_PER_CONNECTION = 8;

export interface PushChannel {
  /** Delivers a message to every connection registered for the device; the number reached. */
  send(deviceId: string, content: PushContent): { messageId: string; delivered: number };
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The push channel over the app's socket: an app registers its device id (with the secret it made
 * for it, so that nobody who merely learns the id receives its messages) and gets the messages sent
 * to that id while it is connected. Messages to a device that is not connected are dropped.
 */
export function registerPush(ctx: ServerContext): PushChannel {
  migrate(ctx.db, 'push', MIGRATIONS);
  const findDevice = ctx.db.prepare<[string], { secret_hash: string }>(
    'SELECT secret_hash FROM push_devices WHERE device_id = ?',
  );
  const addDevice = ctx.db.prepare(
    'INSERT INTO push_devices (device_id, secret_hash, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const connections = new Map<string, Set<Socket>>();
  const deviceOf = new Map<Socket, string>();

  const leave = (socket: Socket) => {
    const device = deviceOf.get(socket);
    if (device === undefined) return;
    deviceOf.delete(socket);
    const sockets = connections.get(device);
    sockets?.delete(socket);
    if (sockets?.size === 0) connections.delete(device);
  };

  const onConnection = (socket: Socket) => {
    let registrations = 0;
    socket.on(PUSH_MESSAGES.register, (payload: unknown) => {
      // An app registers once per connection; a flood of new ids would only fill the table.
      if (++registrations > MAX_REGISTRATIONS_PER_CONNECTION) {
        socket.emit(PUSH_MESSAGES.refused, { message: 'Too many registrations on this connection' });
        return;
      }
      const parsed = registerPayload.safeParse(payload);
      if (!parsed.success) {
        socket.emit(PUSH_MESSAGES.refused, { message: 'A registration carries a device id and its secret' });
        return;
      }
      const { deviceId, deviceSecret } = parsed.data;
      const secretHash = hashSecret(deviceSecret);
      addDevice.run(deviceId, secretHash, Date.now());
      const known = findDevice.get(deviceId);
      if (!known || !sameHash(known.secret_hash, secretHash)) {
        socket.emit(PUSH_MESSAGES.refused, { message: 'This device id belongs to another device' });
        return;
      }
      leave(socket);
      deviceOf.set(socket, deviceId);
      const sockets = connections.get(deviceId) ?? new Set<Socket>();
      sockets.add(socket);
      connections.set(deviceId, sockets);
      socket.emit(PUSH_MESSAGES.registered, { deviceId });
    });
    socket.on(PUSH_MESSAGES.unregister, () => leave(socket));
    socket.on('disconnect', () => leave(socket));
  };
  ctx.io.on('connection', onConnection);
  ctx.relayed?.on('connection', (socket) => onConnection(socket as unknown as Socket));

  return {
    send(deviceId, content) {
      const message: MessagePayload = {
        messageId: randomUUID(),
        notification:
          content.title === null && content.body === null
            ? null
            : { title: content.title, body: content.body },
        data: content.data,
      };
      const sockets = connections.get(deviceId) ?? new Set<Socket>();
      for (const socket of sockets) socket.emit(PUSH_MESSAGES.message, message);
      return { messageId: message.messageId, delivered: sockets.size };
    },
  };
}
