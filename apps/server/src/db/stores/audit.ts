/*
 * Appends audit records and reads them back in pages, newest first. `details` is stored as JSON
 * text on the way in and parsed on the way out, so it must be a value JSON can hold.
 */
import { consoleDb } from '../console-tables';
import type { Db, Trx } from '../schema';

// The console's audit log: rows are only ever added.

export interface AuditEntry {
  operatorId: number | null;
  operatorEmail: string;
  action: string;
  target: string;
  details: unknown;
  address: string;
  at: number;
}

/**
 * Given a transaction, the record commits or rolls back with the action it describes. Null or
 * undefined details become `{}`, which satisfies the not-null column.
 */
export async function appendAudit(db: Db | Trx, entry: AuditEntry): Promise<void> {
  await consoleDb(db)
    .insertInto('audit_log')
    .values({
      operator_id: entry.operatorId,
      operator_email: entry.operatorEmail,
      action: entry.action,
      target: entry.target,
      details: JSON.stringify(entry.details ?? {}),
      address: entry.address,
      at: entry.at,
    })
    .execute();
}

export interface AuditQuery {
  action?: string;
  operator?: string;
  beforeId?: number;
  limit: number;
}

export async function auditPage(db: Db, query: AuditQuery) {
  let select = consoleDb(db)
    .selectFrom('audit_log')
    .select(['id', 'operator_email', 'action', 'target', 'details', 'address', 'at'])
    .orderBy('id', 'desc')
    .limit(query.limit);
  if (query.action) select = select.where('action', '=', query.action);
  if (query.operator) select = select.where('operator_email', '=', query.operator);
  // After a page ending at id 120, passing 120 continues with lower ids, and rows added meanwhile
  // shift nothing.
  if (query.beforeId) select = select.where('id', '<', query.beforeId);
  const rows = await select.execute();
  return rows.map((r) => ({
    id: Number(r.id),
    operator: r.operator_email,
    action: r.action,
    target: r.target,
    details: JSON.parse(r.details) as unknown,
    address: r.address,
    at: Number(r.at),
  }));
}
