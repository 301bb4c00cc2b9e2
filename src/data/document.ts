import type { Timestamp } from './timestamp';

/** A value as the document store keeps it. Numbers carry both the store's integers and doubles. */
export type DocumentValue = null | boolean | number | string | Timestamp | DocumentValue[] | DocumentData;

/** A document map: text keys to stored values. */
export interface DocumentData {
  [key: string]: DocumentValue;
}

/** A converter pair that types a collection: the record's writer and its reader. */
export interface Converter<T> {
  toStore(record: T): DocumentData;
  fromStore(data: DocumentData): T;
}
