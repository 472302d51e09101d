// The service's state in SQLite: agents, recipients and their balances (in
// cents), transfers, receipts, access tokens (as digests), recipient checks
// and remembered answers of creates sent with an Idempotency-Key.
// Every statement takes its values as bound parameters.
import Database from 'better-sqlite3';
import { centsToNumber } from './money';
import type { PreparedSeed } from './seed';

export type DB = Database.Database;

/**
 * This runs at every opening. `IF NOT EXISTS` leaves existing tables as they are, so a column or
 * constraint changed here does not reach a database file that already has the table. The CHECK
 * constraints are a last line of defence: a negative balance or a transfer of zero cents makes the
 * statement throw.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS agents (
  id TEXT PRIMARY KEY,
  pin_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  picture_url TEXT,
  merchant_serial TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recipients (
  id TEXT PRIMARY KEY,
  pin_hash TEXT NOT NULL,
  hin_hash TEXT NOT NULL,
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  currency TEXT NOT NULL,
  account_type TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  village TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transfers (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  transfer_id TEXT NOT NULL UNIQUE,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  recipient_id TEXT NOT NULL REFERENCES recipients(id),
  created_at TEXT NOT NULL,
  starting_balance_cents INTEGER NOT NULL CHECK (starting_balance_cents >= 0),
  total_price_cents INTEGER NOT NULL CHECK (total_price_cents > 0),
  currency TEXT NOT NULL,
  paid_amount TEXT NOT NULL,
  paid_currency TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('cash', 'goods')),
  notes TEXT NOT NULL,
  merchant_serial TEXT NOT NULL,
  recipient_serial TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_by_agent ON transfers (agent_id, created_at DESC, seq DESC);
CREATE TABLE IF NOT EXISTS receipts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id TEXT NOT NULL,
  transfer_id TEXT REFERENCES transfers(transfer_id),
  receipt_ar TEXT NOT NULL,
  receipt_en TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recipient_checks (
  agent_id TEXT NOT NULL,
  recipient_id TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  PRIMARY KEY (agent_id, recipient_id)
);
CREATE TABLE IF NOT EXISTS idempotency (
  agent_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (agent_id, key)
);
`;

/**
 * The row types mirror the columns by name. Query results are cast to them without a check at run
 * time, so a column renamed in the schema must be renamed here too.
 */
export interface AgentRow {
  id: string;
  pin_hash: string;
  name: string;
  name_en: string;
  name_ar: string;
  picture_url: string | null;
  merchant_serial: string;
}

export interface RecipientRow {
  id: string;
  pin_hash: string;
  hin_hash: string;
  balance_cents: number;
  currency: string;
  account_type: string;
  serial_number: string;
  name: string;
  name_ar: string;
  village: string;
}

export interface TransferRow {
  /**
   * Assigned by SQLite in insertion order; it breaks ties between transfers with the same
   * `created_at`.
   */
  seq: number;
  transfer_id: string;
  agent_id: string;
  recipient_id: string;
  created_at: string;
  starting_balance_cents: number;
  total_price_cents: number;
  currency: string;
  paid_amount: string;
  paid_currency: string;
  type: string;
  notes: string;
  merchant_serial: string;
  recipient_serial: string;
}

/**
 * A transfer before it is stored, hence without `seq`. The property names are the named parameters
 * of `insertTransfer`, so the two must change together.
 */
export interface NewTransfer {
  transfer_id: string;
  agent_id: string;
  recipient_id: string;
  created_at: string;
  starting_balance_cents: number;
  total_price_cents: number;
  currency: string;
  paid_amount: string;
  paid_currency: string;
  type: 'cash' | 'goods';
  notes: string;
  merchant_serial: string;
  recipient_serial: string;
}

export class Store {
  readonly db: DB;

  constructor(file: string) {
    this.db = new Database(file);
    // With write-ahead logging, readers on other connections can go on while one connection
    // writes.
    this.db.pragma('journal_mode = WAL');
    // Enforcement is set per connection. With it on, a transfer for an unknown agent or recipient
    // is refused, and `applySeed` has to delete in a fixed order.
    this.db.pragma('foreign_keys = ON');
    // A statement that meets a lock held by another connection waits up to 5000 ms before it fails
    // as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
  }

  close(): void {
    // The check makes a second call do nothing.
    if (this.db.open) this.db.close();
  }

  /**
   * The marker row is written in the same transaction as the seed, so a seeding that failed
   * halfway does not count as seeded.
   */
  isSeeded(): boolean {
    return this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get('seeded_at') !== undefined;
  }

  /**
   * Replaces agents, recipients, transfers, receipts, recipient checks and
   * remembered answers by the seed, in one transaction. Access tokens stay
   * valid as long as their agent is still in the seed.
   */
  applySeed(seed: PreparedSeed): void {
    const db = this.db;
    // If any insert throws, the deletes are rolled back as well and the earlier data stays. The
    // call at the end runs the transaction at once.
    db.transaction(() => {
      // Rows that refer to others go first: receipts point to transfers, and transfers point to
      // agents and recipients. Deleting in another order would break a foreign key.
      db.prepare('DELETE FROM receipts').run();
      db.prepare('DELETE FROM transfers').run();
      db.prepare('DELETE FROM idempotency').run();
      db.prepare('DELETE FROM recipient_checks').run();
      db.prepare('DELETE FROM recipients').run();
      db.prepare('DELETE FROM agents').run();
      // The seed's agent objects are bound directly, so their property names must match the `@`
      // parameters.
      const agent = db.prepare(
        `INSERT INTO agents (id, pin_hash, name, name_en, name_ar, picture_url, merchant_serial)
         VALUES (@id, @pinHash, @name, @name_EN, @name_AR, @profilePictureURL, @merchantSerialNumber)`,
      );
      for (const a of seed.agents) agent.run(a);
      const recipient = db.prepare(
        `INSERT INTO recipients (id, pin_hash, hin_hash, balance_cents, currency, account_type, serial_number, name, name_ar, village)
         VALUES (@id, @pinHash, @hinHash, @balanceCents, @currency, @accountType, @serialNumber, @name, @name_AR, @village)`,
      );
      for (const r of seed.recipients) {
        recipient.run({
          id: r.id,
          pinHash: r.pinHash,
          hinHash: r.hinHash,
          balanceCents: r.balanceCents,
          currency: r.currency,
          accountType: r.accountType,
          serialNumber: r.serialNumber,
          name: r.name,
          name_AR: r.name_AR,
          village: r.village,
        });
      }
      // This has to follow the agent inserts: run while the table is empty, it would delete every
      // token. `tokens.agent_id` has no foreign key, which is why tokens can outlive the deletion
      // of the agents above.
      db.prepare('DELETE FROM tokens WHERE agent_id NOT IN (SELECT id FROM agents)').run();
      // `key` is the primary key, so a reseed overwrites the earlier time instead of failing on a
      // duplicate.
      db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', new Date().toISOString());
    })();
  }

  agent(id: string): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined;
  }

  recipient(id: string): RecipientRow | undefined {
    return this.db.prepare('SELECT * FROM recipients WHERE id = ?').get(id) as RecipientRow | undefined;
  }

  recipients(): RecipientRow[] {
    return this.db.prepare('SELECT * FROM recipients ORDER BY id').all() as RecipientRow[];
  }

  agents(): AgentRow[] {
    return this.db.prepare('SELECT * FROM agents ORDER BY id').all() as AgentRow[];
  }

  /**
   * Each save first clears out expired tokens of all agents. `now` and `expiresAt` must be in the
   * same unit. The limits agree with `tokenAgent`: a token with `expires_at` 1000 is accepted at
   * 999, and at 1000 it is refused there and deleted here. A digest that is already stored makes
   * the insert throw.
   */
  saveToken(digest: string, agentId: string, expiresAt: number, now: number): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO tokens (digest, agent_id, expires_at) VALUES (?, ?, ?)').run(digest, agentId, expiresAt);
  }

  /** The agent a token digest belongs to, when the token has not expired. */
  tokenAgent(digest: string, now: number): AgentRow | undefined {
    // The inner join means a token whose agent no longer exists finds nothing, just like an
    // unknown or expired one.
    return this.db
      .prepare(
        `SELECT agents.* FROM tokens JOIN agents ON agents.id = tokens.agent_id
         WHERE tokens.digest = ? AND tokens.expires_at > ?`,
      )
      .get(digest, now) as AgentRow | undefined;
  }

  /**
   * Keeps one row per agent and recipient. A repeated check hits the primary key and moves
   * `checked_at` to the new time rather than adding a row.
   */
  recordCheck(agentId: string, recipientId: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO recipient_checks (agent_id, recipient_id, checked_at) VALUES (?, ?, ?)
         ON CONFLICT (agent_id, recipient_id) DO UPDATE SET checked_at = excluded.checked_at`,
      )
      .run(agentId, recipientId, now);
  }

  /**
   * The bound is inclusive: a check at 5000 counts for `since` 5000 but not for 5001. A check made
   * by another agent does not count.
   */
  checkedSince(agentId: string, recipientId: string, since: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM recipient_checks WHERE agent_id = ? AND recipient_id = ? AND checked_at >= ?')
        .get(agentId, recipientId, since) !== undefined
    );
  }

  /**
   * Keys are scoped to the agent, so two agents may use the same key without meeting. The
   * fingerprint is only returned; comparing it with that of the new request is up to the caller.
   */
  remembered(agentId: string, key: string): { fingerprint: string; status: number; body: string } | undefined {
    return this.db.prepare('SELECT fingerprint, status, body FROM idempotency WHERE agent_id = ? AND key = ?').get(agentId, key) as
      { fingerprint: string; status: number; body: string } | undefined;
  }

  /**
   * A plain insert: a second answer for the same agent and key throws instead of replacing the
   * first. No method here removes entries by age; they stay until `applySeed` clears them.
   */
  remember(agentId: string, key: string, fingerprint: string, status: number, body: string, now: number): void {
    this.db
      .prepare('INSERT INTO idempotency (agent_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(agentId, key, fingerprint, status, body, now);
  }

  /**
   * Takes the amount from the recipient's balance, provided the balance is
   * still the expected one and covers it, and records the transfer.
   * Returns false (and changes nothing) when the balance moved on.
   * Call inside a transaction.
   */
  /** Takes the amount from the balance, if it is still `expected` (the sent starting balance unless given). */
  debitAndRecord(t: NewTransfer, expected: number = t.starting_balance_cents): boolean {
    // Test and subtraction are one statement, so nothing can change the balance between them. With
    // 15000 stored, 15000 expected and an amount of 4000, the row becomes 11000; had the balance
    // already moved to 12000, no row would match. A given `expected` affects this test alone: the
    // transfer is still recorded with its own `starting_balance_cents`.
    const debit = this.db
      .prepare(
        `UPDATE recipients SET balance_cents = balance_cents - @amount
         WHERE id = @id AND balance_cents = @expected AND balance_cents >= @amount`,
      )
      .run({ amount: t.total_price_cents, id: t.recipient_id, expected });
    // Zero changes can mean an unknown recipient, a different balance or one that is too small;
    // the caller cannot tell these apart from the result.
    if (debit.changes !== 1) return false;
    // If this insert throws, for example on a `transfer_id` already in use, the debit above has
    // been made. Only the surrounding transaction takes it back.
    this.insertTransfer(t);
    return true;
  }

  /**
   * Writes the row without touching the balance. The debit belongs to `debitAndRecord`, so calling
   * this directly records a transfer that took nothing from the recipient.
   */
  insertTransfer(t: NewTransfer): void {
    this.db
      .prepare(
        `INSERT INTO transfers (transfer_id, agent_id, recipient_id, created_at, starting_balance_cents, total_price_cents,
           currency, paid_amount, paid_currency, type, notes, merchant_serial, recipient_serial)
         VALUES (@transfer_id, @agent_id, @recipient_id, @created_at, @starting_balance_cents, @total_price_cents,
           @currency, @paid_amount, @paid_currency, @type, @notes, @merchant_serial, @recipient_serial)`,
      )
      .run(t);
  }

  /** The agent's transfers, newest first. */
  history(agentId: string, limit = -1): TransferRow[] {
    // A negative LIMIT means no limit in SQLite, so the default returns the whole history.
    // `created_at` is compared as text, so the order follows time only while the timestamps share
    // one sortable format. The index `transfers_by_agent` covers this filter and order.
    return this.db
      .prepare('SELECT * FROM transfers WHERE agent_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?')
      .all(agentId, limit) as TransferRow[];
  }

  /**
   * Same order as `history`, with the recipient's names and village as they are stored now, not as
   * they were at the time of the transfer.
   */
  recent(agentId: string, limit: number): (TransferRow & { recipient_name: string; recipient_name_ar: string; village: string })[] {
    return this.db
      .prepare(
        `SELECT transfers.*, recipients.name AS recipient_name, recipients.name_ar AS recipient_name_ar, recipients.village AS village
         FROM transfers JOIN recipients ON recipients.id = transfers.recipient_id
         WHERE transfers.agent_id = ? ORDER BY transfers.created_at DESC, transfers.seq DESC LIMIT ?`,
      )
      .all(agentId, limit) as (TransferRow & { recipient_name: string; recipient_name_ar: string; village: string })[];
  }

  /**
   * Another agent's transfer gives undefined, the same as an id that does not exist.
   */
  agentTransfer(agentId: string, transferId: string): TransferRow | undefined {
    return this.db.prepare('SELECT * FROM transfers WHERE agent_id = ? AND transfer_id = ?').get(agentId, transferId) as TransferRow | undefined;
  }

  /** The receipt already stored with exactly these texts for this agent and transfer, if any. */
  sameReceipt(agentId: string, transferId: string | null, ar: string, en: string): number | null {
    // `IS` rather than `=` for the transfer, because in SQL `NULL = NULL` is not true: a receipt
    // stored without a transfer would never be found again.
    const row = this.db
      .prepare('SELECT seq FROM receipts WHERE agent_id = ? AND transfer_id IS ? AND receipt_ar = ? AND receipt_en = ? LIMIT 1')
      .get(agentId, transferId, ar, en) as { seq: number } | undefined;
    return row ? row.seq : null;
  }

  /**
   * Does not look for duplicates; `sameReceipt` is the lookup for that. A `transferId` that is not
   * null must name a stored transfer, or the foreign key makes the insert throw.
   */
  saveReceipt(agentId: string, transferId: string | null, ar: string, en: string, at: string): number {
    const r = this.db
      .prepare('INSERT INTO receipts (agent_id, transfer_id, receipt_ar, receipt_en, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(agentId, transferId, ar, en, at);
    // `seq` is the table's integer primary key and therefore its rowid, so this is the new
    // receipt's number. The driver types it as number or bigint.
    return Number(r.lastInsertRowid);
  }

  /** Everything a test may want to assert on; no PIN, HIN or token digest. */
  snapshot() {
    // Fields are picked one by one, so a column added to a table stays out of the snapshot until
    // it is named here.
    const recipients = this.recipients().map((r) => ({
      id: r.id,
      balance: centsToNumber(r.balance_cents),
      balanceCents: r.balance_cents,
      currency: r.currency,
      accountType: r.account_type,
      serialNumber: r.serial_number,
    }));
    const agents = this.agents().map((a) => ({ id: a.id, name: a.name, merchantSerialNumber: a.merchant_serial }));
    // Oldest first by insertion, unlike `history`. The paid amount is stored as text and turned
    // into a number here, so "12.50" comes out as 12.5.
    const transfers = (this.db.prepare('SELECT * FROM transfers ORDER BY seq').all() as TransferRow[]).map((t) => ({
      transferID: t.transfer_id,
      agentId: t.agent_id,
      recipientId: t.recipient_id,
      createdDate: t.created_at,
      recipientStartingBalance: centsToNumber(t.starting_balance_cents),
      totalPrice: centsToNumber(t.total_price_cents),
      currency: t.currency,
      totalPrice_Paid: Number(t.paid_amount),
      currency_PaidIn: t.paid_currency,
      type: t.type,
      notes: t.notes,
    }));
    const receipts = (
      this.db.prepare('SELECT * FROM receipts ORDER BY seq').all() as {
        seq: number;
        agent_id: string;
        transfer_id: string | null;
        receipt_ar: string;
        receipt_en: string;
        received_at: string;
      }[]
    ).map((r) => ({
      id: r.seq,
      agentId: r.agent_id,
      transferID: r.transfer_id,
      receipt_ar: r.receipt_ar,
      receipt_en: r.receipt_en,
      receivedAt: r.received_at,
    }));
    return { agents, recipients, transfers, receipts };
  }
}
