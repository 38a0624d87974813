/*
 * Turns the rows of a contact file into new and changed contact drafts and saves them. Stored
 * contacts that are not deleted are first indexed by tax number and by folded name; the rows are
 * then matched against these two maps in memory, and nothing is written until the last row is
 * done. Each accepted row goes back into the maps, so a later row can match a contact that an
 * earlier row created. Cells that cannot be read end up as messages in the result and do not stop
 * the import.
 */
import { appDb, logAudit, saveRecords, withTransaction, type Contact, type ContactType, type RecordDraft } from "../../store";
import { CONTACT_IMPORT_HEADERS } from "../../ui";
import { cellText, lowerTr, numberCell, readImportRows, rowNumber, type ImportResult } from "./importCells";
import type { CsvSource } from "./readCsvFile";
import { withSyncStopped } from "../scheduler/requestSync";

type Draft = RecordDraft<Contact> & { id?: string };

/** "Tedarikçi" → supplier; "Her ikisi" → both; anything else → customer. */
export function contactTypeOf(cell: string): ContactType {
  const text = lowerTr(cell.trim());
  if (text.startsWith("ted")) return "supplier";
  if (text.includes("ikisi") || text.includes("her")) return "both";
  return "customer";
}

/**
 * "Ali  Veli " and "ALİ VELİ" both become "ali veli".
 */
const nameKey = (name: string) => lowerTr(name.trim()).replace(/\s+/g, " ");

const TEXT_FIELDS: [number, keyof Contact][] = [
  [2, "phone"],
  [3, "email"],
  [4, "taxNo"],
  [5, "taxOffice"],
  [6, "address"],
  [7, "city"],
];

/**
 * Creates or updates contacts from the contact template. A row matches by tax number, else by
 * name (Turkish letter case, blanks folded). An existing contact keeps its type and opening
 * balance. One transaction.
 */
async function importContactsCsvNow(file: CsvSource): Promise<ImportResult> {
  const rows = await readImportRows(file);
  const problems: string[] = [];
  const byTaxNo = new Map<string, Draft>();
  const byName = new Map<string, Draft>();
  for (const c of await appDb.contacts.toArray()) {
    if (c.deleted) continue;
    if (c.taxNo?.trim()) byTaxNo.set(c.taxNo.trim(), c);
    byName.set(nameKey(c.name), c);
  }
  const pending = new Map<string, Draft>();
  const created: Draft[] = [];
  let updated = 0;

  rows.forEach((row, index) => {
    const rowNo = rowNumber(index);
    const name = cellText(row, 0);
    if (!name) {
      if (row.some((c) => c.trim() !== "")) problems.push(`Satır ${rowNo}: ad boş, satır atlandı`);
      return;
    }
    const fields: Partial<Contact> = { name };
    for (const [col, field] of TEXT_FIELDS) {
      const value = cellText(row, col);
      // A blank cell adds no key, so the merge further down keeps the stored value: a file cannot
      // clear a field.
      if (value) (fields as Record<string, unknown>)[field] = value;
    }
    const balance = numberCell(row, 8, CONTACT_IMPORT_HEADERS[8], true, problems, rowNo);
    const taxNo = fields.taxNo;
    const match = (taxNo && byTaxNo.get(taxNo)) || byName.get(nameKey(name));

    let contact: Draft;
    if (match) {
      // A match without an id was created by an earlier row. It is changed in place, because
      // created holds that same object. A stored contact is copied instead, from its pending copy
      // if there is one, so the cells of two rows for it add up.
      const isNew = match.id === undefined;
      const base = isNew ? match : (pending.get(match.id!) ?? match);
      contact = Object.assign(isNew ? base : { ...base }, fields);
      if (!isNew) {
        // Counted at the first row only: two rows for one stored contact give updated = 1.
        if (!pending.has(match.id!)) updated++;
        pending.set(match.id!, contact);
      }
    } else {
      contact = { type: contactTypeOf(row[1] ?? ""), ...fields, ...(balance ? { openingBalance: balance } : {}) } as Draft;
      created.push(contact);
    }
    byName.set(nameKey(contact.name), contact);
    if (contact.taxNo?.trim()) byTaxNo.set(contact.taxNo.trim(), contact);
  });

  await withTransaction(async () => {
    const changed = [...pending.values()].map(({ dirty: _dirty, ...rest }) => rest as Draft);
    if (changed.length) await saveRecords("contacts", changed);
    if (created.length) await saveRecords("contacts", created);
  });

  const added = created.length;
  void logAudit({ action: "other", entity: "contacts", title: `Excel'den cari: ${added} yeni, ${updated} güncellendi` });
  return { added, updated, problems };
}

/** The import, while no sync run nor hub change goes on in any tab: what it matched is what it writes over. */
export function importContactsCsv(file: CsvSource): Promise<ImportResult> {
  return withSyncStopped(() => importContactsCsvNow(file));
}
