import {
  formatMoney,
  formatQty,
  saveRecord,
  todayIso,
  userCan,
  withTransaction,
  type Company,
  type Invoice,
  type Ledger,
  type Product,
  type StockMove,
  type User,
} from "../../store";
import type { AskUser } from "../../ui";
import { hasVariants } from "../hasVariants";
import type { RandomBytes } from "../inStoreEan13";
import { variantCombinations, variantKey, variantLabel, variantsOf } from "../variantModel";
import { regenerateVariants } from "./regenerateVariants";

/** A stock quantity that counts as stock. */
export const STOCK_EPS = 0.0001;

/** The working copy of the product form: a stored product or a new one without stamps yet. */
export type ProductDraft = Omit<Product, "id" | "createdAt" | "updatedAt" | "deleted" | "dirty"> & Partial<Pick<Product, "id" | "createdAt" | "updatedAt">>;

export interface SaveProductInput {
  draft: ProductDraft;
  /** The stored product being edited; nothing for a new one. */
  stored?: Product | null;
  /** Opening stock of a new product. */
  opening?: { qty: number; warehouseId?: string };
  data: {
    products: readonly Product[];
    invoices: readonly Invoice[];
    stockMoves: readonly StockMove[];
    ledger: Pick<Ledger, "stockTotal">;
    company: Company;
  };
  user: User | null;
  /** Asks the user; the loss-making price question. */
  confirm: AskUser;
  random?: RandomBytes;
}

export type SaveProductOutcome =
  | { ok: true; saved: Product; messages: string[] }
  /** Refused with the message, or declined by the user without one. */
  | { ok: false; error?: string };

/**
 * The barcode and stock code without surrounding blanks: a scanner never sends them, so a code kept
 * with one could never be found, and variant codes are built from the model's.
 */
export function withTrimmedCodes<T extends { code?: string; barcode?: string }>(draft: T): T {
  return { ...draft, code: draft.code?.trim(), barcode: draft.barcode?.trim() };
}

const OPTIONAL_TEXTS = ["code", "barcode", "category", "season", "note", "image"] as const;
const upperTr = (s: string) => s.trim().toLocaleUpperCase("tr-TR");
const stockOf = (ledger: Pick<Ledger, "stockTotal">, id: string) => ledger.stockTotal[id] ?? 0;

/** The refusal of the product's input, checked in order, or nothing when it may be saved. */
function refusal(input: SaveProductInput, isModel: boolean): string | undefined {
  const { draft, stored, data } = input;
  const id = stored?.id ?? draft.id;
  if (!userCan(input.user, "products")) return "Ürün kartı açma / değiştirme yetkiniz yok";
  if (!draft.name || !draft.name.trim()) return "Lütfen ürün adını yazın";
  if (!isModel && draft.barcode && data.products.some((p) => p.id !== id && p.barcode === draft.barcode)) {
    return "Bu barkod başka bir üründe kayıtlı";
  }
  if (draft.code && draft.code.trim()) {
    const code = upperTr(draft.code);
    const clash = data.products.some((p) => p.id !== id && !(id && p.parentId === id) && !!p.code && upperTr(p.code) === code);
    if (clash) return "Bu stok kodu başka bir üründe kayıtlı";
  }
  if ((draft.sellPrice ?? 0) < 0 || (draft.buyPrice ?? 0) < 0) return "Fiyat eksi olamaz";
  if ((draft.criticalStock ?? 0) < 0) return "Kritik stok seviyesi eksi olamaz";
  return undefined;
}

function modelRefusal(input: SaveProductInput, isModel: boolean): string | undefined {
  const { draft, stored, data } = input;
  if (isModel && (draft.variantAxes ?? []).some((a) => !a.values || a.values.length === 0)) {
    return "Her özellik için en az bir değer seçin (ör. beden ve renk)";
  }
  if (isModel && stored && !hasVariants(stored)) {
    const qty = stockOf(data.ledger, stored.id);
    if (Math.abs(qty) > STOCK_EPS) {
      return `Bu ürünün ${formatQty(qty)} ${stored.unit} stoğu var. Beden/renkli yapmadan önce Stok Sayımı ile sıfırlayın, sonra varyantlara girin`;
    }
  }
  if (stored && hasVariants(stored)) {
    const axes = isModel ? (draft.variantAxes ?? []) : [];
    const wanted = new Set(variantCombinations(axes).map((c) => variantKey(c, axes)));
    const blocked = variantsOf(data.products, stored.id)
      .filter((v) => !wanted.has(variantKey(v.attrs, axes)) && Math.abs(stockOf(data.ledger, v.id)) > STOCK_EPS)
      .map((v) => `${variantLabel(v.attrs, stored.variantAxes ?? [])} (${formatQty(stockOf(data.ledger, v.id))})`);
    if (blocked.length) return `Stoğu olan varyant kaldırılamaz: ${blocked.join(", ")}. Önce sayımla sıfırlayın`;
  }
  return undefined;
}

/**
 * Checks the product form's input in order, then writes the product, its variants and the
 * opening stock in one store transaction. The messages are for after the commit; a store
 * failure undoes the whole and propagates.
 */
export async function saveProduct(given: SaveProductInput): Promise<SaveProductOutcome> {
  const input = { ...given, draft: withTrimmedCodes(given.draft) };
  const { draft, stored, data } = input;
  const isModel = hasVariants(draft);
  const first = refusal(input, isModel);
  if (first) return { ok: false, error: first };

  const sell = draft.sellPrice ?? 0;
  const buy = draft.buyPrice ?? 0;
  const pricesChanged = !stored || stored.sellPrice !== draft.sellPrice || stored.buyPrice !== draft.buyPrice;
  if (!draft.isService && sell > 0 && buy > 0 && sell < buy && pricesChanged) {
    const yes = await input.confirm({
      title: "Satış fiyatı alıştan düşük",
      text: `Satış ${formatMoney(sell)}, alış ${formatMoney(buy)}. Bu ürün zararına satılır. Yine de kaydedilsin mi?`,
      okText: "Kaydet",
    });
    if (!yes) return { ok: false };
  }

  const second = modelRefusal(input, isModel);
  if (second) return { ok: false, error: second };

  const opening = input.opening;
  const wantsOpening = !stored && !draft.isService && !isModel && !!opening && opening.qty !== 0 && Number.isFinite(opening.qty);
  if (wantsOpening && !opening.warehouseId) return { ok: false, error: "Açılış stoğu için önce bir depo ekleyin" };

  const messages: string[] = [];
  const record: Record<string, unknown> = { ...draft, name: draft.name.trim(), variantAxes: isModel ? draft.variantAxes : undefined };
  // An optional text left empty is absent from the record.
  for (const key of OPTIONAL_TEXTS) if (record[key] === "") record[key] = undefined;
  if (isModel) {
    record.barcode = undefined;
    record.isService = false;
  }
  if (stored) record.id = stored.id;

  const saved = await withTransaction(async () => {
    const row = (await saveRecord("products", record as Partial<Product>)) as Product;
    const options = { autoBarcode: data.company.variants?.autoBarcode === true, invoices: data.invoices, stockMoves: data.stockMoves, random: input.random };
    if (isModel) {
      const { count, kept } = await regenerateVariants(row, data.products, options);
      messages.push(`${count} varyant hazır` + (kept > 0 ? ` (kullanılmış ${kept} varyant korundu)` : ""));
    } else if (stored && hasVariants(stored)) {
      await regenerateVariants({ ...row, variantAxes: undefined }, data.products, options);
    }
    if (wantsOpening) {
      await saveRecord("stockMoves", {
        type: "opening",
        date: todayIso(),
        productId: row.id,
        warehouseId: opening!.warehouseId!,
        qty: opening!.qty,
        note: "Açılış stoğu",
      });
    }
    return row;
  });
  if (!isModel) messages.push(stored ? "Ürün güncellendi" : "Ürün eklendi");
  return { ok: true, saved, messages };
}
