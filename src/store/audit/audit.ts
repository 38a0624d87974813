import { CHEQUE_KIND_LABEL, INVOICE_KIND_SHORT, TX_TYPE_LABEL } from "../format/codeTables";
import { getCurrentUser } from "../users/currentUser";
import { formatMoney, formatQty, round2 } from "../format/format";
import type { AuditAction, AuditEntity, AuditEntry, SyncedTableName, User } from "../database/records";
import { afterCommit, saveRecord, setSaveHooks } from "../database/store";
import { num } from "../ledger/numberGuards";

// The audit trail: who changed or deleted what. Entries come from the store's save hooks and from
// screens calling logAudit; writing one never fails the caller.

export const ENTITY_LABEL: Readonly<Record<AuditEntity, string>> = {
  invoices: "Belge",
  transactions: "Kasa hareketi",
  products: "Ürün",
  contacts: "Cari",
  cheques: "Çek / Senet",
  stockMoves: "Stok hareketi",
  accounts: "Kasa / Banka hesabı",
  warehouses: "Depo",
  users: "Kullanıcı",
  employees: "Çalışan",
  attendance: "Puantaj",
  session: "Oturum",
};

export const ACTION_LABEL: Readonly<Record<AuditAction, string>> = {
  delete: "Silindi",
  update: "Değiştirildi",
  cancel: "İptal edildi",
  price: "Fiyat güncellendi",
  login: "Giriş yaptı",
  other: "İşlem",
};

export const AUDITED_UPDATE_TABLES: readonly SyncedTableName[] = [
  "invoices",
  "transactions",
  "cheques",
  "products",
  "contacts",
  "accounts",
  "users",
  "employees",
];

export const AUDITED_DELETE_TABLES: readonly SyncedTableName[] = [
  "invoices",
  "transactions",
  "cheques",
  "products",
  "contacts",
  "stockMoves",
  "accounts",
  "warehouses",
  "users",
  "employees",
];

/** Name of the entry's author when nobody is signed in. */
const NOBODY = "Kullanıcı";

// Records reach the hooks as plain field bags of any table; fields are read defensively.
type Fields = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

function label(table: Readonly<Record<string, string>>, code: unknown): string {
  const key = text(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** One-line description of a record for the audit log. */
export function describe(table: string, record: object): string {
  const r = (record ?? {}) as Fields;
  switch (table) {
    case "invoices": {
      let out = `${label(INVOICE_KIND_SHORT, r.kind)} ${text(r.no)} · ${formatMoney(r.total)}`;
      if (text(r.contactName)) out += ` · ${text(r.contactName)}`;
      return out;
    }
    case "transactions": {
      let out = `${label(TX_TYPE_LABEL, r.type)} ${formatMoney(r.amount)} · ${text(r.date)}`;
      if (text(r.description)) out += ` · ${text(r.description)}`;
      return out;
    }
    case "cheques": {
      const no = text(r.no);
      return `${label(CHEQUE_KIND_LABEL, r.kind)}${no ? ` ${no}` : ""} · ${formatMoney(r.amount)}`;
    }
    case "stockMoves": {
      const qty = num(r.qty);
      return `${text(r.note) || "Stok hareketi"} (${qty > 0 ? "+" : ""}${formatQty(qty)})`;
    }
    case "products":
    case "contacts":
    case "accounts":
    case "warehouses":
    case "users":
    case "employees":
      return text(r.name);
    default:
      return text(r.id);
  }
}

function moneyChanged(a: unknown, b: unknown): boolean {
  return round2(num(a)) !== round2(num(b));
}

function moneyStep(name: string, a: unknown, b: unknown): string {
  return `${name} ${formatMoney(num(a))} → ${formatMoney(num(b))}`;
}

function sameList(a: unknown, b: unknown): boolean {
  const x = Array.isArray(a) ? a : [];
  const y = Array.isArray(b) ? b : [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

function edocStatus(r: Fields): unknown {
  const e = r.edoc as Fields | undefined;
  return e && typeof e === "object" ? e.status : undefined;
}

/** What changed between two copies of a record, or nothing when no audited field changed. */
export function describeChanges(table: string, oldRecord: object, newRecord: object): string | undefined {
  const a = (oldRecord ?? {}) as Fields;
  const b = (newRecord ?? {}) as Fields;
  const parts: string[] = [];
  switch (table) {
    case "invoices": {
      // E-document states and quote conversions are the system's own bookkeeping.
      if (edocStatus(a) !== edocStatus(b) && b.edoc) return undefined;
      if (text(a.convertedTo) !== text(b.convertedTo)) return undefined;
      if (moneyChanged(a.total, b.total)) parts.push(moneyStep("Tutar", a.total, b.total));
      if (text(a.contactId) !== text(b.contactId)) parts.push("Cari değişti");
      if (text(a.date) !== text(b.date)) parts.push(`Tarih ${text(a.date)} → ${text(b.date)}`);
      const la = Array.isArray(a.lines) ? a.lines.length : 0;
      const lb = Array.isArray(b.lines) ? b.lines.length : 0;
      if (la !== lb) parts.push(`Kalem ${la} → ${lb}`);
      break;
    }
    case "transactions":
      if (moneyChanged(a.amount, b.amount)) parts.push(moneyStep("Tutar", a.amount, b.amount));
      if (text(a.accountId) !== text(b.accountId)) parts.push("Hesap değişti");
      if (text(a.contactId) !== text(b.contactId)) parts.push("Cari değişti");
      if (text(a.date) !== text(b.date)) parts.push(`Tarih ${text(a.date)} → ${text(b.date)}`);
      break;
    case "cheques":
      if (text(a.status) !== text(b.status)) parts.push(`Durum: ${text(a.status)} → ${text(b.status)}`);
      else if (moneyChanged(a.amount, b.amount)) parts.push(moneyStep("Tutar", a.amount, b.amount));
      break;
    case "products":
      if (moneyChanged(a.sellPrice, b.sellPrice)) parts.push(moneyStep("Satış", a.sellPrice, b.sellPrice));
      if (moneyChanged(a.buyPrice, b.buyPrice)) parts.push(moneyStep("Alış", a.buyPrice, b.buyPrice));
      break;
    case "contacts":
    case "accounts":
      if (moneyChanged(a.openingBalance, b.openingBalance)) {
        parts.push(moneyStep("Açılış bakiyesi", a.openingBalance, b.openingBalance));
      }
      break;
    case "users": {
      if (text(a.role) !== text(b.role)) parts.push(`Görev ${text(a.role)} → ${text(b.role)}`);
      if (!sameList(a.perms, b.perms)) parts.push("Yetkiler değişti");
      if (text(a.pinHash) !== text(b.pinHash)) parts.push("Şifre değişti");
      const wasActive = a.active !== false;
      const isActive = b.active !== false;
      if (wasActive !== isActive) parts.push(isActive ? "Aktif yapıldı" : "Pasif yapıldı");
      break;
    }
    case "employees": {
      if (moneyChanged(a.wage, b.wage) || text(a.payType) !== text(b.payType)) {
        parts.push(moneyStep("Ücret", a.wage, b.wage));
      }
      if (moneyChanged(a.openingBalance, b.openingBalance)) {
        parts.push(moneyStep("Açılış bakiyesi", a.openingBalance, b.openingBalance));
      }
      const endA = text(a.endDate);
      const endB = text(b.endDate);
      if (endB && endB !== endA) parts.push(`Ayrılış: ${endB}`);
      else if (endA && !endB) parts.push("Ayrılış tarihi kaldırıldı");
      break;
    }
    default:
      return undefined;
  }
  return parts.length ? parts.join(", ") : undefined;
}

/** What a caller gives logAudit: the entry's own fields; time and author are filled in. */
export type AuditInput = Pick<AuditEntry, "action" | "entity" | "title"> &
  Partial<Pick<AuditEntry, "refId" | "detail" | "at" | "userId" | "userName">>;

function definedFields<T extends object>(entry: T): T {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined)) as T;
}

async function writeEntry(entry: Omit<AuditEntry, "id" | "createdAt" | "updatedAt" | "deleted" | "dirty">): Promise<void> {
  try {
    await saveRecord("audit", entry, { force: true });
  } catch {
    // The action itself already happened; the entry is simply missing.
  }
}

/**
 * Adds an audit entry as the given user (default: the signed-in one; null = nobody). Never fails.
 * Called inside a store transaction, the entry is written after that transaction commits, so a
 * rolled-back action leaves no entry and a failing entry cannot roll back the action.
 */
export function logAudit(entry: AuditInput, user?: Pick<User, "id" | "name"> | null): Promise<void> {
  try {
    const who = user === undefined ? getCurrentUser() : user;
    const record = {
      at: Date.now(),
      ...(who?.id ? { userId: who.id } : {}),
      userName: who?.name || NOBODY,
      ...definedFields(entry),
    };
    let written: Promise<void> = Promise.resolve();
    afterCommit(() => {
      written = writeEntry(record);
    });
    return written;
  } catch {
    return Promise.resolve();
  }
}

function onUpdate(table: string, oldRecord: object, newRecord: object): void {
  try {
    if (!AUDITED_UPDATE_TABLES.includes(table as SyncedTableName)) return;
    const detail = describeChanges(table, oldRecord, newRecord);
    if (!detail) return;
    void logAudit({
      action: "update",
      entity: table as AuditEntity,
      refId: text((newRecord as Fields).id) || undefined,
      title: describe(table, newRecord),
      detail,
    });
  } catch {
    // An audit hook never disturbs the save that called it.
  }
}

function onDelete(table: string, oldRecord: object): void {
  try {
    if (!AUDITED_DELETE_TABLES.includes(table as SyncedTableName)) return;
    void logAudit({
      action: "delete",
      entity: table as AuditEntity,
      refId: text((oldRecord as Fields).id) || undefined,
      title: describe(table, oldRecord),
    });
  } catch {
    // An audit hook never disturbs the save that called it.
  }
}

/** Installs the store's save hooks: author names on records, entries for changes and deletions. */
export function installAudit(): void {
  setSaveHooks({
    userName: () => getCurrentUser()?.name || undefined,
    onUpdate,
    onDelete,
  });
}

/** The audit trail as one unit, for code that loads it only when needed (restore, imports). */
export const auditModule = {
  logAudit,
  installAudit,
  describe,
  describeChanges,
  ENTITY_LABEL,
  ACTION_LABEL,
  AUDITED_UPDATE_TABLES,
  AUDITED_DELETE_TABLES,
};
