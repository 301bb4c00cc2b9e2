// The play server's socket messages: one schema per message, shared by both ends. App code imports
// only types from here (`import type`), so zod stays out of the app bundle; the server validates
// every inbound message against these schemas.
import { z } from 'zod';
import { splitDocumentPath, validateCollectionPath } from '../store/engine/document-path';
import type { StoreErrorCode, StoreErrorDetail } from '../store/port';
import {
  messagePayload,
  PUSH_MESSAGES,
  refusedPayload,
  registeredPayload,
  registerPayload,
} from './push-protocol';

/** socket.io drops a connection whose single message is larger than this. */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_WATCHES_PER_CONNECTION = 1000;
const MAX_PATH_LENGTH = 6 * 1024;
const MAX_ID_LENGTH = 128;
const MAX_TOKEN_LENGTH = 1024;
const MAX_CONSTRAINTS = 32;
const MAX_QUERY_LIMIT = 100_000;
const MAX_ECHO_LENGTH = 64 * 1024;

function pathSchema(kind: 'document' | 'collection') {
  return z
    .string()
    .max(MAX_PATH_LENGTH)
    .check((context) => {
      try {
        if (kind === 'document') splitDocumentPath(context.value);
        else validateCollectionPath(context.value);
      } catch (error) {
        const message = error instanceof Error ? error.message : 'Invalid path';
        context.issues.push({ code: 'custom', message, input: context.value });
      }
    });
}

export const documentPath = pathSchema('document');
export const collectionPath = pathSchema('collection');

/** A value as the store codec writes it: plain JSON, decoded (and checked further) by the codec. */
const encodedValue = z.json();
const encodedData = z.record(z.string(), encodedValue);
const encodedTimestamp = z.json();

const storedDocument = z.object({
  path: documentPath,
  data: encodedData,
  version: z.number().int().nonnegative(),
  createTime: encodedTimestamp,
  updateTime: encodedTimestamp,
});

const fieldPath = z.string().min(1).max(MAX_PATH_LENGTH);

const constraint = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('where'),
    field: fieldPath,
    op: z.enum(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains']),
    value: encodedValue,
  }),
  z.object({ kind: z.literal('orderBy'), field: fieldPath, direction: z.enum(['asc', 'desc']) }),
  z.object({ kind: z.literal('limit'), count: z.number().int().min(1).max(MAX_QUERY_LIMIT) }),
  z.object({ kind: z.literal('select'), fields: z.array(fieldPath).max(MAX_CONSTRAINTS) }),
]);

const write = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), path: documentPath, data: encodedData, merge: z.boolean() }),
  z.object({ kind: z.literal('update'), path: documentPath, data: encodedData }),
  z.object({ kind: z.literal('delete'), path: documentPath }),
]);

const precondition = z.object({ path: documentPath, version: z.number().int().nonnegative().nullable() });

const watchId = z.string().min(1).max(MAX_ID_LENGTH);

const storeErrorCode = z.enum([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'failed-precondition',
  'aborted',
  'resource-exhausted',
  'deadline-exceeded',
  'unavailable',
  'internal',
] as const satisfies readonly StoreErrorCode[]);

const storeErrorDetail = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('turnClock'), remainingMs: z.number().int().nonnegative() }),
]) satisfies z.ZodType<StoreErrorDetail>;

/** Why a request did nothing; a refusal the client can act on carries a detail. */
const wireError = z.object({
  code: storeErrorCode,
  message: z.string(),
  detail: storeErrorDetail.optional(),
});

/** Requests the client sends with an acknowledgement; the server answers `Reply<result>`. */
export const requests = {
  /** Presents the session token (null: none); later requests on this connection act as its account. */
  session: {
    request: z.strictObject({ token: z.string().max(MAX_TOKEN_LENGTH).nullable() }),
    result: z.object({ uid: z.string().nullable() }),
  },
  get: {
    request: z.strictObject({ path: documentPath }),
    result: z.object({ document: storedDocument.nullable() }),
  },
  query: {
    request: z.strictObject({
      collection: collectionPath,
      constraints: z.array(constraint).max(MAX_CONSTRAINTS),
      /** Answer with `rows` (and no `documents`): the same documents as the JSON text of query-rows.ts's rows. */
      rows: z.boolean().optional(),
    }),
    result: z.object({ documents: z.array(storedDocument), rows: z.string().optional() }),
  },
  /** A batch of writes applied together, once every precondition still holds (none: only the check). */
  commit: {
    request: z.strictObject({
      writes: z.array(write).max(MAX_WRITES_PER_COMMIT),
      preconditions: z.array(precondition).max(MAX_WRITES_PER_COMMIT),
    }),
    result: z.object({ commitTime: encodedTimestamp }),
  },
  /** Starts `snapshot` events for the document, the current state first; a known id restarts it. */
  watch: {
    request: z.strictObject({ watchId, path: documentPath }),
    result: z.object({}),
  },
  unwatch: {
    request: z.strictObject({ watchId }),
    result: z.object({}),
  },
  /** Answers its payload untouched: the transport's own round trip, for health and measurement. */
  echo: {
    request: z.strictObject({ payload: z.string().max(MAX_ECHO_LENGTH) }),
    result: z.object({ payload: z.string() }),
  },
} as const;

/** Events the server sends on its own. */
export const events = {
  snapshot: z.object({ watchId, document: storedDocument.nullable() }),
  /** The watch has ended (say, access was withdrawn); no more snapshots come for it. */
  watchError: z.object({ watchId, error: wireError }),
  [PUSH_MESSAGES.registered]: registeredPayload,
  [PUSH_MESSAGES.refused]: refusedPayload,
  [PUSH_MESSAGES.message]: messagePayload,
} as const;

/** Messages the client sends without an acknowledgement; the server answers, if at all, with events. */
export const notices = {
  [PUSH_MESSAGES.register]: registerPayload,
  [PUSH_MESSAGES.unregister]: z.undefined(),
} as const;

/** The handshake's `auth` field: the session token, so a reconnection presents it before anything else. */
export const handshakeAuth = z.object({ token: z.string().max(MAX_TOKEN_LENGTH).nullable().optional() });

export type RequestName = keyof typeof requests;
export type RequestOf<N extends RequestName> = z.input<(typeof requests)[N]['request']>;
export type ResultOf<N extends RequestName> = z.output<(typeof requests)[N]['result']>;
export type EventName = keyof typeof events;
export type EventOf<E extends EventName> = z.output<(typeof events)[E]>;
export type NoticeName = keyof typeof notices;
export type NoticeOf<N extends NoticeName> = z.input<(typeof notices)[N]>;
export type WireError = z.output<typeof wireError>;
export type WireStoredDocument = z.output<typeof storedDocument>;
export type WireWrite = z.output<typeof write>;
export type WireConstraint = z.output<typeof constraint>;
export type HandshakeAuth = z.output<typeof handshakeAuth>;

/** Every acknowledgement: the result, or why nothing was done. */
export type Reply<T> = { readonly result: T } | { readonly error: WireError };

export function isRequestName(name: string): name is RequestName {
  return Object.hasOwn(requests, name);
}
