/*
 * Keeps accounts, sessions and one-time credential grants in SQLite, through statements prepared
 * once after the migration. The provider account, which holds e-mail and password hash, is a row
 * apart from the account that owns the uid; `provider_uid` joins the two, and a null there makes
 * the account a guest. A sign-in runs from `createProvider` through `issueGrant` and
 * `consumeGrant` to `startSession`, and later requests look the session up by its token. Tokens
 * leave here in plain form once, when they are made; afterwards they are found by hash.
 */
import type Database from 'better-sqlite3';
import type { UserAnswer } from '../../src/platform/auth/accounts-api';
import { migrate } from '../sqlite/migrate';
import { hashSecret, newProviderUid, newSecret, newUid } from './secrets';

/**
 * `accounts.provider_uid` is UNIQUE yet nullable: SQLite treats nulls as distinct, so many guests
 * fit while a provider account belongs to at most one account. No foreign key ties sessions to
 * accounts, so deleting an account leaves its sessions unless they are deleted too.
 */
const MIGRATIONS = [
  `CREATE TABLE provider_accounts (
     provider_uid TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     display_name TEXT NOT NULL,
     photo_url TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE accounts (
     uid TEXT PRIMARY KEY,
     provider_uid TEXT UNIQUE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL,
     proven_guests TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_uid ON sessions (uid);
   CREATE TABLE credential_grants (
     id INTEGER PRIMARY KEY,
     provider_uid TEXT NOT NULL,
     id_token_hash TEXT NOT NULL UNIQUE,
     access_token_hash TEXT NOT NULL UNIQUE,
     guest_uid TEXT,
     expires_at INTEGER NOT NULL
   );`,
];

/**
 * A grant issued at 1,000,000 gets `expires_at` 1,600,000 and is refused from that millisecond on.
 */
export const GRANT_LIFETIME_MS = 10 * 60 * 1000;

export interface ProviderAccount {
  providerUid: string;
  email: string;
  displayName: string;
  photoUrl: string;
}

/**
 * The hash lives on this wider type; `accountFromRow` copies the other four fields, so the
 * accounts it builds do not carry it.
 */
export interface StoredProvider extends ProviderAccount {
  passwordHash: string;
}

/**
 * A null provider means a guest.
 */
export interface Account {
  uid: string;
  provider: ProviderAccount | null;
}

/**
 * `provenGuests` holds the guest uids given to `startSession`, stored in the row as JSON text.
 */
export interface Session {
  uid: string;
  isAnonymous: boolean;
  provenGuests: string[];
  /** The provider account's e-mail; null for a guest. */
  email: string | null;
}

export interface IssuedGrant {
  idToken: string;
  accessToken: string;
}

export interface ConsumedGrant {
  providerUid: string;
  /** The guest account whose session asked for this grant (a refused link); null otherwise. */
  guestUid: string | null;
}

/**
 * The provider columns come from a LEFT JOIN, so for a guest they are null together.
 */
interface AccountRow {
  uid: string;
  provider_uid: string | null;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

interface ProviderRow {
  provider_uid: string;
  email: string;
  display_name: string;
  photo_url: string;
  password_hash: string;
}

function providerFromRow(row: ProviderRow): StoredProvider {
  return {
    providerUid: row.provider_uid,
    email: row.email,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    passwordHash: row.password_hash,
  };
}

/** The accounts' tables. Only hashes of session tokens and of credential tokens are kept. */
export class AccountStore {
  /**
   * Left without an annotation so that its type is inferred from the constructor, which keeps the
   * parameter and row types of each statement.
   */
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    // Has to come before the statements: SQLite compiles them against the schema, and preparing
    // one for a missing table throws.
    migrate(db, 'accounts', MIGRATIONS);
    // The LEFT JOIN keeps guests in the result, and the trailing space matters because a WHERE
    // clause is appended directly.
    const accountColumns =
      'SELECT a.uid, a.provider_uid, p.email, p.display_name, p.photo_url ' +
      'FROM accounts a LEFT JOIN provider_accounts p ON p.provider_uid = a.provider_uid ';
    // `sessionByHash` joins the account as it is now, so a session started as a guest reads as a
    // provider session once its account is linked. Its inner join also means a session without an
    // account row resolves to nothing.
    this.statements = {
      accountByUid: db.prepare<[string], AccountRow>(`${accountColumns}WHERE a.uid = ?`),
      accountByProvider: db.prepare<[string], AccountRow>(`${accountColumns}WHERE a.provider_uid = ?`),
      insertAccount: db.prepare('INSERT INTO accounts (uid, provider_uid, created_at) VALUES (?, ?, ?)'),
      linkAccount: db.prepare('UPDATE accounts SET provider_uid = ? WHERE uid = ? AND provider_uid IS NULL'),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      providerByEmail: db.prepare<[string], ProviderRow>('SELECT * FROM provider_accounts WHERE email = ?'),
      insertProvider: db.prepare(
        'INSERT INTO provider_accounts (provider_uid, email, display_name, photo_url, password_hash, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, uid, proven_guests, created_at) VALUES (?, ?, ?, ?)',
      ),
      sessionByHash: db.prepare<
        [string],
        { uid: string; proven_guests: string; provider_uid: string | null; email: string | null }
      >(
        'SELECT s.uid, s.proven_guests, a.provider_uid, p.email FROM sessions s JOIN accounts a ON a.uid = s.uid ' +
          'LEFT JOIN provider_accounts p ON p.provider_uid = a.provider_uid WHERE s.token_hash = ?',
      ),
      deleteSession: db.prepare<[string], { uid: string }>(
        'DELETE FROM sessions WHERE token_hash = ? RETURNING uid',
      ),
      deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      insertGrant: db.prepare(
        'INSERT INTO credential_grants (provider_uid, id_token_hash, access_token_hash, guest_uid, expires_at) ' +
          'VALUES (?, ?, ?, ?, ?)',
      ),
      grantByToken: db.prepare<
        [string, string],
        { id: number; provider_uid: string; guest_uid: string | null; expires_at: number }
      >(
        'SELECT id, provider_uid, guest_uid, expires_at FROM credential_grants ' +
          'WHERE id_token_hash = ? OR access_token_hash = ?',
      ),
      deleteGrant: db.prepare('DELETE FROM credential_grants WHERE id = ?'),
      deleteExpiredGrants: db.prepare('DELETE FROM credential_grants WHERE expires_at <= ?'),
    };
  }

  account(uid: string): Account | null {
    const row = this.statements.accountByUid.get(uid);
    return row ? accountFromRow(row) : null;
  }

  accountOfProvider(providerUid: string): Account | null {
    const row = this.statements.accountByProvider.get(providerUid);
    return row ? accountFromRow(row) : null;
  }

  providerByEmail(email: string): StoredProvider | null {
    const row = this.statements.providerByEmail.get(email);
    return row ? providerFromRow(row) : null;
  }

  /** Makes the provider account unless one with this e-mail exists; either way returns the stored one. */
  createProvider(
    email: string,
    displayName: string,
    photoUrl: (providerUid: string) => string,
    passwordHash: string,
  ) {
    // The uid is made before the insert because the photo URL is built from it.
    const providerUid = newProviderUid();
    this.statements.insertProvider.run(
      providerUid,
      email,
      displayName,
      photoUrl(providerUid),
      passwordHash,
      this.now(),
    );
    // On an e-mail conflict the insert does nothing, so this reads whichever row won. `created` is
    // true just when that row carries the uid made above, and it tells the caller whether the
    // given password hash was stored.
    const stored = this.providerByEmail(email);
    if (!stored) throw new Error('The provider account was not stored');
    return { account: stored, created: stored.providerUid === providerUid };
  }

  createAccount(providerUid: string | null): Account {
    // A throw inside the transaction rolls the insert back. A provider that already has an account
    // violates the UNIQUE column and throws as well.
    return this.db.transaction(() => {
      const uid = newUid();
      this.statements.insertAccount.run(uid, providerUid, this.now());
      const account = this.account(uid);
      if (!account) throw new Error('The account was not stored');
      return account;
    })();
  }

  /** Adds the provider to an account that has none; false when it has one by now. */
  link(uid: string, providerUid: string): boolean {
    // The statement matches only while `provider_uid` is null, so check and write are one step; no
    // changed row means the account is linked already or does not exist.
    return this.statements.linkAccount.run(providerUid, uid).changes === 1;
  }

  /** Deletes the account and ends all its sessions. */
  deleteAccount(uid: string): void {
    this.db.transaction(() => {
      this.statements.deleteSessionsOf.run(uid);
      this.statements.deleteAccount.run(uid);
    })();
  }

  startSession(uid: string, provenGuests: readonly string[]): string {
    // The caller receives the plain token here; the row keeps its hash, so a lost token cannot be
    // read back.
    const token = newSecret();
    this.statements.insertSession.run(hashSecret(token), uid, JSON.stringify(provenGuests), this.now());
    return token;
  }

  session(token: string): Session | null {
    const row = this.statements.sessionByHash.get(hashSecret(token));
    if (!row) return null;
    const guests: unknown = JSON.parse(row.proven_guests);
    return {
      uid: row.uid,
      isAnonymous: row.provider_uid === null,
      provenGuests: Array.isArray(guests) ? guests.filter((guest) => typeof guest === 'string') : [],
      email: row.email,
    };
  }

  /** Ends one session; the uid it belonged to, or null when it was unknown. */
  endSession(token: string): string | null {
    // RETURNING makes lookup and delete one statement, so a second call with the same token gets
    // null.
    return this.statements.deleteSession.get(hashSecret(token))?.uid ?? null;
  }

  issueGrant(providerUid: string, guestUid: string | null): IssuedGrant {
    const grant = { idToken: newSecret(), accessToken: newSecret() };
    const now = this.now();
    this.db.transaction(() => {
      // Expired grants are swept whenever a new one is issued, so no timer is needed.
      this.statements.deleteExpiredGrants.run(now);
      this.statements.insertGrant.run(
        providerUid,
        hashSecret(grant.idToken),
        hashSecret(grant.accessToken),
        guestUid,
        now + GRANT_LIFETIME_MS,
      );
    })();
    return grant;
  }

  /**
   * Uses up the grant that the given tokens belong to (each token alone identifies it; when both are
   * given they must name the same grant). Null when unknown, mixed, expired or already used.
   */
  consumeGrant(idToken: string | null, accessToken: string | null): ConsumedGrant | null {
    // Lookup and delete share a transaction, so a grant cannot be spent twice.
    return this.db.transaction(() => {
      const found = [idToken, accessToken]
        .filter((token): token is string => token !== null)
        .map((token) => {
          const hash = hashSecret(token);
          return this.statements.grantByToken.get(hash, hash);
        });
      const first = found[0];
      // With no token given, or an unknown first one, `first` is undefined. With tokens of grants
      // 4 and 5, the ids differ and neither grant is deleted; an unknown second token also fails,
      // its id being undefined.
      if (!first || found.some((grant) => grant?.id !== first.id)) return null;
      this.statements.deleteGrant.run(first.id);
      // Returning null commits, since better-sqlite3 rolls back on a throw, so an expired grant is
      // deleted all the same.
      if (first.expires_at <= this.now()) return null;
      return { providerUid: first.provider_uid, guestUid: first.guest_uid };
    })();
  }
}

function accountFromRow(row: AccountRow): Account {
  // The four checks narrow the nullable columns to strings.
  const provider =
    row.provider_uid !== null && row.email !== null && row.display_name !== null && row.photo_url !== null
      ? {
          providerUid: row.provider_uid,
          email: row.email,
          displayName: row.display_name,
          photoUrl: row.photo_url,
        }
      : null;
  return { uid: row.uid, provider };
}

/** The account as the client sees it: the provider's profile is copied to the top-level fields. */
export function userOf(account: Account): UserAnswer {
  const provider = account.provider;
  // Guests get the same fields, set to null, and an empty provider list.
  if (!provider) {
    return {
      uid: account.uid,
      isAnonymous: true,
      displayName: null,
      email: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [],
    };
  }
  return {
    uid: account.uid,
    isAnonymous: false,
    displayName: provider.displayName,
    email: provider.email,
    phoneNumber: null,
    photoURL: provider.photoUrl,
    providerData: [
      {
        providerId: 'google.com',
        uid: provider.providerUid,
        displayName: provider.displayName,
        email: provider.email,
        phoneNumber: null,
        photoURL: provider.photoUrl,
      },
    ],
  };
}
