/*
 * Turns the rows of a product file into new and changed product drafts, then saves these and the
 * opening stock moves. Stored products are indexed by stock code and by barcode, the rows are
 * worked through in memory, and the maps are kept up to date so that later rows see what earlier
 * ones did. Writing starts only after the last row, with products before moves because a move
 * needs the product's id. The audit entry follows once the transaction has succeeded.
 */
import {
  appDb,
  logAudit,
  saveRecords,
  todayIso,
  withTransaction,
  type Product,
  type RecordDraft,
  type StockMove,
} from "../../store";
import { PRODUCT_IMPORT_HEADERS } from "../../ui";
import { cellText, lowerTr, numberCell, readImportRows, rowNumber, type ImportResult } from "./importCells";
import type { CsvSource } from "./readCsvFile";
import { withSyncStopped } from "../scheduler/requestSync";

export const OPENING_STOCK_IMPORT_NOTE = "Açılış stoğu (içe aktarma)";

/**
 * 0 is a valid rate, so a missing rate has to be told by undefined and not by falsiness.
 */
const VAT_RATES = new Set([0, 1, 10, 20]);

type Draft = RecordDraft<Product> & { id?: string };

/**
 * "IRMAK-İ" and " ırmak-i" give the same key.
 */
const codeKey = (code: string) => lowerTr(code.trim());

/**
 * Creates or updates products from the product template. A row matches a product by stock code
 * (letter case by Turkish rules), else by barcode; filled cells overwrite, blank ones leave the
 * field. New products with a stock figure get an opening stock move in the chosen warehouse.
 * Products and moves are written in one transaction: all of them or none.
 */
async function importProductsCsvNow(
  file: CsvSource,
  warehouseId: string,
  vatIncludedDefault: boolean,
  defaultVatRate = 20,
): Promise<ImportResult> {
  const rows = await readImportRows(file);
  const problems: string[] = [];
  // Products with a parentId stay out of both maps, so a row never updates one of them.
  const stored = (await appDb.products.toArray()).filter((p) => !p.deleted && !p.parentId);
  const byCode = new Map<string, Draft>();
  const byBarcode = new Map<string, Draft>();
  for (const p of stored) {
    if (p.code?.trim()) byCode.set(codeKey(p.code), p);
    if (p.barcode?.trim()) byBarcode.set(p.barcode.trim(), p);
  }
  // Pending copies, by stored id for existing products; new ones in order of appearance.
  const pending = new Map<string, Draft>();
  const created: Draft[] = [];
  // Keyed by the draft object itself, since a new product has no id before it is saved. This holds
  // only while later rows change that object in place and do not replace it by a copy.
  const openingOf = new Map<Draft, number>();
  let updated = 0;

  rows.forEach((row, index) => {
    const rowNo = rowNumber(index);
    const name = cellText(row, 0);
    if (!name) {
      // A row with nothing in it is passed over silently; only a row with other cells filled is
      // reported.
      if (row.some((c) => c.trim() !== "")) problems.push(`Satır ${rowNo}: ürün adı boş, satır atlandı`);
      return;
    }
    const code = cellText(row, 1);
    const barcode = cellText(row, 2);
    const unit = cellText(row, 3);
    const buyPrice = numberCell(row, 4, PRODUCT_IMPORT_HEADERS[4], true, problems, rowNo);
    const sellPrice = numberCell(row, 5, PRODUCT_IMPORT_HEADERS[5], true, problems, rowNo);
    let vatRate = numberCell(row, 6, PRODUCT_IMPORT_HEADERS[6], false, problems, rowNo);
    if (vatRate !== undefined && !VAT_RATES.has(vatRate)) {
      problems.push(`Satır ${rowNo}: "${PRODUCT_IMPORT_HEADERS[6]}" 0, 1, 10 ya da 20 olmalı ("${cellText(row, 6)}")`);
      // Treated like a blank cell from here on: an existing product keeps its rate and a new one
      // gets the default.
      vatRate = undefined;
    }
    const stock = numberCell(row, 7, PRODUCT_IMPORT_HEADERS[7], false, problems, rowNo);
    const category = cellText(row, 8);

    // A code that is not in the map falls through to the barcode, so a product found that way
    // takes over the new code.
    const match = (code && byCode.get(codeKey(code))) || (barcode && byBarcode.get(barcode)) || undefined;
    const fields: Partial<Product> = { name };
    if (code) fields.code = code;
    if (barcode) fields.barcode = barcode;
    if (unit) fields.unit = unit;
    // Compared with undefined so that a price of 0 in the file is written.
    if (buyPrice !== undefined) fields.buyPrice = buyPrice;
    if (sellPrice !== undefined) fields.sellPrice = sellPrice;
    if (vatRate !== undefined) fields.vatRate = vatRate;
    if (category) fields.category = category;

    let product: Draft;
    if (match) {
      const isNew = match.id === undefined;
      const base = isNew ? match : (pending.get(match.id!) ?? match);
      // A draft created by an earlier row is changed in place, which keeps its entries in created
      // and openingOf valid. A stored product is copied, from its pending copy if an earlier row
      // made one.
      product = Object.assign(isNew ? base : { ...base }, fields);
      if (!isNew) {
        if (!pending.has(match.id!)) updated++;
        pending.set(match.id!, product);
      }
    } else {
      // The row's cells are spread last and so override these defaults.
      product = {
        unit: "Adet",
        buyPrice: 0,
        sellPrice: 0,
        vatRate: defaultVatRate,
        vatIncluded: vatIncludedDefault,
        ...fields,
      } as Draft;
      created.push(product);
      // Blank and 0 give no move, a negative figure does. Only the row that creates the product
      // sets its stock; a later row matching it leaves the figure alone.
      if (stock) openingOf.set(product, stock);
    }
    if (product.code?.trim()) byCode.set(codeKey(product.code), product);
    if (product.barcode?.trim()) byBarcode.set(product.barcode.trim(), product);
  });

  const today = todayIso();
  let moves = 0;
  await withTransaction(async () => {
    const changed = [...pending.values()].map(({ dirty: _dirty, ...rest }) => rest as Draft);
    if (changed.length) await saveRecords("products", changed);
    if (!created.length) return;
    // written[i] is taken as the saved form of created[i], so saveRecords has to return the
    // records in the order it was given them.
    const written = await saveRecords("products", created);
    const openings: RecordDraft<StockMove>[] = [];
    created.forEach((draft, i) => {
      const qty = openingOf.get(draft);
      if (qty) {
        openings.push({ type: "opening", date: today, productId: written[i].id, warehouseId, qty, note: OPENING_STOCK_IMPORT_NOTE });
      }
    });
    if (openings.length) await saveRecords("stockMoves", openings);
    moves = openings.length;
  });

  const added = created.length;
  // Not awaited, so the result does not wait for the log. An import that throws never gets here.
  void logAudit({
    action: "other",
    entity: "products",
    title: `Excel'den ürün: ${added} yeni, ${updated} güncellendi`,
    ...(moves ? { detail: `${moves} ürüne açılış stoğu yazıldı` } : {}),
  });
  return { added, updated, problems };
}

/** The import, while no sync run nor hub change goes on in any tab: what it matched is what it writes over. */
export function importProductsCsv(
  file: CsvSource,
  warehouseId: string,
  vatIncludedDefault: boolean,
  defaultVatRate = 20,
): Promise<ImportResult> {
  return withSyncStopped(() => importProductsCsvNow(file, warehouseId, vatIncludedDefault, defaultVatRate));
}
