/*
 * Tests the push channel from both ends: the client's messaging class, or a bare socket, registers
 * a device over a real connection, and `push.send` then delivers to it. Each test gets a new
 * context, channel and port. Registration is asynchronous, so tests wait for the `registered` or
 * `refused` event before they rely on its outcome.
 */
import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedMessaging, socketPushTransport } from '../../src/platform/messaging/embedded-messaging';
import { PUSH_MESSAGES } from '../../src/platform/play-server/push-messages';
import { createTestContext, type TestContext } from '../testing/test-context';
import { type PushChannel, registerPush } from './push-channel';

let ctx: TestContext;
let push: PushChannel;
let url: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  ctx = createTestContext();
  // Registered before listening, so the connection handler is in place when the first socket
  // arrives.
  push = registerPush(ctx);
  await ctx.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `splice(0)` returns the open sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await ctx.close();
});

function socket(): Socket {
  const opened = connect(url, { transports: ['websocket'], reconnection: false });
  sockets.push(opened);
  return opened;
}

/** The next push event of one kind on the socket. */
function next(on: Socket, name: string): Promise<unknown> {
  // Listens from the moment of the call, so call it before the action that triggers the event and
  // await it afterwards; an event that came earlier is missed.
  return new Promise((resolve) => on.once(name, resolve));
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

describe('the push channel', () => {
  it('delivers a sent message to the app registered with that device token', async () => {
    const app = socket();
    const messaging = new EmbeddedMessaging({
      transport: socketPushTransport(app),
      storage: new MemoryStorage(),
    });
    const registered = next(app, PUSH_MESSAGES.registered);
    const token = await messaging.getToken();
    // The token the app holds is the device id the server registered, so it can be passed to
    // `push.send` directly. Sending before this point would reach nobody, as messages are not kept
    // for later.
    expect(await registered).toEqual({ deviceId: token });

    // `firstValueFrom` subscribes at once, so the message sent next is not missed.
    const received = firstValueFrom(messaging.foregroundMessages());
    expect(
      push.send(token, { title: 'Rematch?', body: 'Ana is waiting', data: { showDialog: 'true' } }),
    ).toMatchObject({
      delivered: 1,
    });
    expect(await received).toEqual({
      messageId: expect.any(String),
      notification: { title: 'Rematch?', body: 'Ana is waiting', android: null },
      data: { showDialog: 'true' },
    });
  });

  it('keeps the device token across reloads and registers it again on the next connection', async () => {
    const storage = new MemoryStorage();
    const first = socket();
    const token = await new EmbeddedMessaging({ transport: socketPushTransport(first), storage }).getToken();
    await next(first, PUSH_MESSAGES.registered);
    first.disconnect();

    const second = socket();
    // Set up before the messaging object exists, because that object is expected to register the
    // stored token by itself, before `getToken` is called.
    const registered = next(second, PUSH_MESSAGES.registered);
    const reloaded = new EmbeddedMessaging({ transport: socketPushTransport(second), storage });
    expect(await registered).toEqual({ deviceId: token });
    expect(await reloaded.getToken()).toBe(token);
  });

  it('sends a data-only message without a notification', async () => {
    const app = socket();
    const messaging = new EmbeddedMessaging({ transport: socketPushTransport(app), storage: null });
    const registered = next(app, PUSH_MESSAGES.registered);
    const token = await messaging.getToken();
    await registered;
    const received = firstValueFrom(messaging.foregroundMessages());
    // With title and body both null the channel sends `notification: null`; one of them alone
    // would be enough to make a notification.
    push.send(token, { title: null, body: null, data: { kind: 'sync' } });
    expect(await received).toMatchObject({ notification: null, data: { kind: 'sync' } });
  });

  it('does not let another connection take over a device id it does not hold the secret of', async () => {
    const owner = socket();
    const ownerRegistered = next(owner, PUSH_MESSAGES.registered);
    owner.emit(PUSH_MESSAGES.register, { deviceId: 'device-of-the-owner', deviceSecret: 'o'.repeat(43) });
    await ownerRegistered;

    const thief = socket();
    const refused = next(thief, PUSH_MESSAGES.refused);
    let stolen = 0;
    thief.on(PUSH_MESSAGES.message, () => stolen++);
    // The same id with a different secret: the insert leaves the owner's row as it is, the stored
    // hash doesn't match, and the socket is refused before it joins the device's connections.
    thief.emit(PUSH_MESSAGES.register, { deviceId: 'device-of-the-owner', deviceSecret: 't'.repeat(43) });
    expect(await refused).toEqual({ message: expect.any(String) });

    // Waiting until the owner has the message gives the other socket's counter a real delivery to
    // be checked against. `delivered` is 1 because the device's set holds the owner's socket
    // alone.
    const delivered = next(owner, PUSH_MESSAGES.message);
    expect(push.send('device-of-the-owner', { title: 'Hi', body: null, data: {} }).delivered).toBe(1);
    await delivered;
    expect(stolen).toBe(0);
  });

  // The payload is checked as a whole: the last row has an id and a secret of the same form as the
  // others, and the additional `uid` is enough to have it refused.
  it.each([
    ['no payload', undefined],
    ['a short id', { deviceId: 'x', deviceSecret: 's'.repeat(43) }],
    ['no secret', { deviceId: 'a-valid-device-id' }],
    ['extra fields', { deviceId: 'a-valid-device-id', deviceSecret: 's'.repeat(43), uid: 'bob' }],
  ])('refuses a registration with %s', async (_case, payload) => {
    const app = socket();
    const refused = next(app, PUSH_MESSAGES.refused);
    app.emit(PUSH_MESSAGES.register, payload);
    expect(await refused).toEqual({ message: expect.any(String) });
  });

  it('reaches nobody for a device that is not connected', () => {
    // An unknown id is not an error: the channel falls back to an empty set of sockets and reports
    // 0.
    expect(push.send('nobody-has-this-id', { title: 'x', body: 'y', data: {} }).delivered).toBe(0);
  });
});
