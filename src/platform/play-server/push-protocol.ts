// The push channel's socket messages: their schemas, which the server checks. App code imports only
// types from here (`import type`), so zod stays out of its bundle.
import { z } from 'zod';

export { PUSH_MESSAGES } from './push-messages';

const deviceId = z.string().regex(/^[A-Za-z0-9_-]{16,64}$/);

export const registerPayload = z.strictObject({
  deviceId,
  /** Kept on the device and never shown: only the device that first registered an id may use it. */
  deviceSecret: z.string().regex(/^[A-Za-z0-9_-]{32,128}$/),
});
export type RegisterPayload = z.infer<typeof registerPayload>;

export const registeredPayload = z.object({ deviceId });
export const refusedPayload = z.object({ message: z.string() });

export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 2000;
export const MAX_DATA_ENTRIES = 32;

export const pushContent = z.strictObject({
  title: z.string().max(MAX_TITLE_LENGTH).nullable(),
  body: z.string().max(MAX_BODY_LENGTH).nullable(),
  data: z
    .record(z.string().min(1).max(100), z.string().max(1000))
    .refine(
      (data) => Object.keys(data).length <= MAX_DATA_ENTRIES,
      `At most ${MAX_DATA_ENTRIES} data entries`,
    ),
});
export type PushContent = z.infer<typeof pushContent>;

export const messagePayload = z.object({
  messageId: z.string(),
  /** null for a data-only message. */
  notification: z.object({ title: z.string().nullable(), body: z.string().nullable() }).nullable(),
  data: z.record(z.string(), z.string()),
});
export type MessagePayload = z.infer<typeof messagePayload>;
