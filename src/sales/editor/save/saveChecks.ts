// The checks before a document is saved, in their fixed order. Each yields an error (the save stops)
// or a question (the save goes on only when the user confirms); nothing has been written yet.
import {
  baseQty,
  isIsoDate,
  computeLineAmounts,
  formatQty,
  isDateLocked,
  isFrozenByCount,
  lockedPeriodMessage,
  stockShortages,
  type DataSnapshot,
  type Invoice,
  type DocumentTotals,
} from "../../../store";
import { creditLimitWarning } from "../../creditLimitWarning";
import type { EdocSaveStep } from "../../../einvoice";
import { EDOC_LOCKED_MESSAGE, isEdocLocked } from "./edocLock";
import { isReturnKind, returnableByProduct, type EditorInvoice } from "../editorState";
import { liveAccount, liveContact, liveInvoice, liveProduct } from "../lines/invoiceIndexes";

export type SaveIssue =
  | { error: string; confirm?: undefined }
  | { confirm: { title: string; text: string; okText: string }; error?: undefined };

export interface SaveInvoiceInput {
  inv: EditorInvoice;
  /** The stored invoice being edited (the live copy of the snapshot). */
  edited?: Invoice;
  /** The live document a new one is made from (copy, conversion, return). */
  source?: Invoice;
  payNow: "later" | "now";
  payAccount?: string;
  snapshot: DataSnapshot;
  totals: DocumentTotals;
  edoc?: EdocSaveStep;
  /** The immediate payment's name on the screen that saves, for the messages that point at it. */
  paidNowLabel?: string;
}

/** The phone editor's name of the immediate payment; the desktop one names its accounts "Peşin — …". */
export const PAID_NOW_LABEL = "Hemen ödendi";
export const DESKTOP_PAID_NOW_LABEL = "Peşin";

export const NO_DATE_MESSAGE = "Belge tarihi boş ya da geçersiz. Lütfen bir tarih seçin";
export const NO_ACCOUNT_MESSAGE = "Önce Kasa & Banka'da bir nakit kasa hesabı açın";

const names = (lines: readonly { name: string }[]) => lines.map((l) => l.name).join(", ");
const ask = (title: string, text: string, okText: string): SaveIssue => ({ confirm: { title, text, okText } });

export function* saveIssues(input: SaveInvoiceInput): Generator<SaveIssue, void, void> {
  const { inv, edited, source, snapshot, totals, payNow, edoc } = input;
  const { company, ledger } = snapshot;
  const paidNow = input.paidNowLabel ?? PAID_NOW_LABEL;
  const kind = edited?.kind ?? inv.kind;
  const isNew = !edited;
  const lines = inv.lines;

  if (isEdocLocked(edited)) yield { error: EDOC_LOCKED_MESSAGE };
  if (!isIsoDate(inv.date)) yield { error: NO_DATE_MESSAGE };

  // 1-6: lock, lines, names, contact, quantities, negative prices.
  if (isDateLocked(inv.date, company.lockDate) || isDateLocked(edited?.date, company.lockDate)) {
    yield { error: lockedPeriodMessage(company.lockDate!) };
  }
  if (lines.length === 0) yield { error: "En az bir ürün/hizmet ekleyin" };
  if (lines.some((l) => !(l.name ?? "").trim())) yield { error: "Satırlarda ürün adı boş olamaz" };
  if (!inv.contactId && kind !== "sale" && kind !== "quote") {
    const retailReturn = kind === "sale_return" && (isNew ? payNow === "now" : !edited.contactId);
    if (!retailReturn) {
      yield {
        error:
          kind === "sale_return" ? `Cari seçin ya da ödemeyi "${paidNow}" yapın (perakende iade)` : "Lütfen cari seçin",
      };
    }
  }
  if (lines.some((l) => !(l.qty > 0))) yield { error: "Miktar sıfırdan büyük olmalı. İade için iade faturası kullanın" };
  if (lines.some((l) => l.price < 0)) yield { error: "Fiyat eksi olamaz" };

  // 7: zero prices.
  const free = lines.filter((l) => !(l.price > 0));
  if (free.length) yield ask("Fiyatı 0 olan satır var", `${names(free)} satırının fiyatı 0. Yine de kaydedilsin mi?`, "Kaydet");

  // 8: a retail sale cannot go on account; an immediate payment needs a live account.
  if (isNew && kind === "sale" && !inv.contactId && payNow === "later") {
    yield { error: `Açık hesap satış için cari seçin ya da ödemeyi "${paidNow}" yapın` };
  }
  if (isNew && kind !== "quote" && payNow === "now" && totals.total > 0 && !liveAccount(snapshot.accounts, input.payAccount)) {
    yield { error: NO_ACCOUNT_MESSAGE };
  }

  // 9: a quote converts once while its invoice lives.
  if (isNew && source?.kind === "quote" && kind !== "quote" && liveInvoice(snapshot.invoices, source.convertedTo)) {
    yield { error: "Bu teklif zaten faturaya dönüştürüldü" };
  }

  // 10: the e-document needs the withholding type.
  if (edoc && inv.tevkifat && !inv.tevkifat.code) {
    yield { error: "e-Fatura için tevkifat türünü seçin (Tevkifat > Tevkifat türü seç)" };
  }

  // 11: stock.
  if (kind === "sale" && !company.noStockWarning) {
    const short = stockShortages(lines, inv.warehouseId, ledger.stock, snapshot.products, edited);
    if (short.length) yield ask("Stok yetersiz", `${short.join(", ")}. Yine de satılsın mı? Stok eksiye düşer.`, "Yine de sat");
  }

  // 12: below the average cost, per stock unit, after both discounts.
  if (kind === "sale") {
    const below = lines.filter((line) => {
      const product = liveProduct(snapshot.products, line.productId);
      if (!product || product.isService) return false;
      const c = ledger.avgCost[product.id] ?? 0;
      const b = baseQty(line);
      if (!(c > 0) || !(b > 0)) return false;
      return computeLineAmounts(line, inv.vatIncluded, inv.docDiscount ?? 0).net / b < c - 0.005;
    });
    if (below.length) {
      yield ask("Maliyetin altında satış", `${names(below)} ortalama alış maliyetinin altında satılıyor. Yine de kaydedilsin mi?`, "Kaydet");
    }
  }

  // 13: credit limit.
  if (kind === "sale" && inv.contactId && (payNow === "later" || edited)) {
    const contact = liveContact(snapshot.contacts, inv.contactId);
    const before = edited && edited.kind === "sale" && edited.contactId === inv.contactId ? edited.total : 0;
    const warning = creditLimitWarning(contact, ledger.contactBalance[inv.contactId] ?? 0, totals.total - before);
    if (warning) yield ask("Borç sınırı aşılıyor", `${warning} Yine de kaydedilsin mi?`, "Yine de kaydet");
  }

  // 14: more returned than the source document holds.
  const original = isReturnKind(kind) ? liveInvoice(snapshot.invoices, inv.sourceId) : undefined;
  if (original) {
    const returnable = returnableByProduct(snapshot.invoices, original, kind, edited?.id ?? inv.id);
    const requested = new Map<string, number>();
    for (const line of lines) {
      if (line.productId) requested.set(line.productId, (requested.get(line.productId) ?? 0) + baseQty(line));
    }
    const over: string[] = [];
    for (const [id, want] of requested) {
      const left = returnable.get(id) ?? 0;
      if (want > left + 1e-4) {
        const name = liveProduct(snapshot.products, id)?.name ?? snapshot.allProducts.find((p) => p.id === id)?.name ?? "Ürün";
        over.push(`${name}: ${formatQty(want)} (iade edilebilecek ${formatQty(Math.max(0, left))})`);
      }
    }
    if (over.length) {
      yield ask(
        "İade miktarı faturadakinden fazla",
        `${original.no} faturasındaki miktardan fazlası iade ediliyor:\n${over.join("\n")}\nYine de kaydedilsin mi?`,
        "Yine de kaydet",
      );
    }
  }

  // 15: e-document numbers follow the dates.
  if (edoc?.dateOrderWarning && kind === "sale") {
    const warning = edoc.dateOrderWarning(inv, inv.date!);
    if (warning) yield ask("Tarih sırası bozuluyor", warning, "Yine de kaydet");
  }

  // 16: the supplier's number seen before.
  if (kind === "purchase" && inv.refNo) {
    const id = edited?.id ?? inv.id;
    const twin = snapshot.invoices.find(
      (d) => d.kind === "purchase" && d.id !== id && d.contactId === inv.contactId && d.refNo === inv.refNo,
    );
    if (twin) {
      yield ask(
        "Bu fatura daha önce girilmiş olabilir",
        `Bu tedarikçinin ${inv.refNo} numaralı faturası ${twin.no} olarak zaten kayıtlı. Yine de kaydedilsin mi?`,
        "Yine de kaydet",
      );
    }
  }

  // 17: a count after the document fixed its stock.
  if (edited && isFrozenByCount(edited, snapshot.stockMoves)) {
    const shape = (ls: readonly { productId?: string; qty: number; factor?: number }[]) =>
      JSON.stringify(ls.map((l) => [l.productId ?? null, baseQty(l)]));
    if (shape(lines) !== shape(edited.lines)) {
      yield ask(
        "Bu belgeden sonra sayım yapılmış",
        "Miktarları değiştirirseniz sayımda bulunan stok da değişir. Gerekirse kaydettikten sonra yeniden sayın.",
        "Yine de kaydet",
      );
    }
  }
}
