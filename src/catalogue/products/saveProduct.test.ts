/*
 * Runs saveProduct, saveVariant and the product family functions against the store's tables,
 * checking both the returned outcome and the rows left behind. Each test starts from cleared
 * tables with one warehouse, "wh". The helpers form a chain: data() builds a snapshot from the
 * tables, save() hands it to saveProduct with the merged draft, and saved() unwraps a success or
 * throws. Unless a test passes its own data, the snapshot is read anew at each save, so a save
 * sees what earlier ones wrote. The company, the recorded questions and the answer to them are
 * shared module state, reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ALL_TABLES,
  appDb,
  computeLedger,
  LockedPeriodError,
  saveRecord,
  saveRecords,
  todayIso,
  type Company,
  type Invoice,
  type Product,
  type User,
} from "../../store";
import { deleteProductFamily, fillMissingVariantBarcodes } from "../productFamily";
import { saveProduct, type ProductDraft, type SaveProductInput } from "./saveProduct";
import { saveVariant } from "./saveVariant";

/**
 * The axis name is also the key in a variant's attrs, which is why the tests look variants up by
 * attrs.Beden and attrs.Renk.
 */
const BEDEN = (values: string[]) => ({ name: "Beden", values });
const RENK = (values: string[]) => ({ name: "Renk", values });

/**
 * Handed to saveProduct by data(). A test that sets company.variants on it changes the saves that
 * follow.
 */
let company: Company;
let confirms: string[];
/**
 * What the confirm callback replies. It is read when the question comes, so a test can change it
 * between two saves.
 */
let answer: boolean;

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  await saveRecord("warehouses", { id: "wh", name: "Ana depo" });
  // A new object for each test keeps variant settings made in one from reaching the next.
  company = { name: "Deniz" };
  confirms = [];
  answer = true;
});

/** The live data as the snapshot would hold it. */
async function data() {
  // Deletion is soft: a deleted row stays in its table with deleted set to 1, so it has to be
  // filtered out here.
  const live = <T extends { deleted?: unknown }>(rows: T[]) => rows.filter((r) => !r.deleted);
  // Sorting by name puts a model before its variants, as "Tişört" comes before "Tişört M". The
  // tests that copy products[1] as a variant depend on this.
  const products = live(await appDb.products.toArray()).sort((a, b) => a.name.localeCompare(b.name, "tr"));
  const invoices = live(await appDb.invoices.toArray());
  const stockMoves = live(await appDb.stockMoves.toArray());
  // The ledger is computed from the same rows, so a stock move saved earlier in a test counts in
  // the stock checks of the next save.
  return { products, invoices, stockMoves, company, ledger: computeLedger({ products, invoices, stockMoves }) };
}

const draft = (fields: Partial<ProductDraft>): ProductDraft => ({ name: "Ürün", unit: "Adet", sellPrice: 0, buyPrice: 0, vatRate: 20, vatIncluded: true, ...fields });

async function save(d: Partial<ProductDraft>, extra: Partial<SaveProductInput> = {}) {
  // An id in the draft makes the save an edit of that row; without one, stored is null and the
  // product counts as new.
  const stored = d.id ? ((await appDb.products.get(d.id)) ?? null) : null;
  return saveProduct({
    draft: draft(stored ? { ...stored, ...d } : d),
    stored,
    data: await data(),
    user: null,
    // Records the question before answering, so declined questions appear in confirms too.
    confirm: async (o) => {
      confirms.push(`${o.title}: ${o.text}`);
      return answer;
    },
    ...extra,
  });
}

/**
 * For steps that must succeed. A refusal throws its message, and a declined question, which has
 * none, throws "declined", so a failed setup step stops the test at once.
 */
async function saved(d: Partial<ProductDraft>, extra?: Partial<SaveProductInput>): Promise<Product> {
  const r = await save(d, extra);
  if (!r.ok) throw new Error(r.error ?? "declined");
  return r.saved;
}

/**
 * Sorted by code, or by name where there is no code, because the tests take variants by position:
 * sizes S, M and L come back as L, M, S.
 */
const variantsOfModel = async (id: string) =>
  (await data()).products.filter((p) => p.parentId === id).sort((a, b) => (a.code ?? a.name).localeCompare(b.code ?? b.name));

/**
 * Writes the move straight to the store, past the checks of saveProduct, so variants can get stock
 * and a negative quantity can take it away.
 */
async function openingStock(productId: string, qty: number) {
  await saveRecord("stockMoves", { type: "opening", date: todayIso(), productId, warehouseId: "wh", qty });
}

/** A quote names the product without moving its stock. */
async function quote(productId: string) {
  await saveRecord("invoices", {
    kind: "quote",
    no: "S1",
    date: todayIso(),
    lines: [{ id: "l1", productId, name: "x", qty: 1, unit: "Adet", price: 1, discount: 0, vatRate: 20 }],
  } as unknown as Invoice);
}

describe("saveProduct checks", () => {
  it.each<[string, Partial<ProductDraft>, string]>([
    ["a blank name", { name: "  " }, "Lütfen ürün adını yazın"],
    ["a negative price", { sellPrice: -1 }, "Fiyat eksi olamaz"],
    ["a negative critical level", { criticalStock: -1 }, "Kritik stok seviyesi eksi olamaz"],
    ["an axis without values", { variantAxes: [BEDEN(["S"]), RENK([])] }, "Her özellik için en az bir değer seçin (ör. beden ve renk)"],
  ])("refuses %s", async (_, fields, error) => {
    expect(await save(fields)).toEqual({ ok: false, error });
    expect(await appDb.products.count()).toBe(0);
  });

  it("refuses a user without the products permission before anything else", async () => {
    // The draft's name is blank as well, so getting the permission message shows that this check
    // runs before the name check.
    const cashier = { id: "u", name: "K", role: "cashier", perms: ["sales"] } as unknown as User;
    expect(await save({ name: "" }, { user: cashier })).toEqual({ ok: false, error: "Ürün kartı açma / değiştirme yetkiniz yok" });
  });

  it("compares barcodes exactly and stock codes by Turkish upper case", async () => {
    // The code is stored trimmed as "çİy-1" and compares as "ÇİY-1".
    await saved({ name: "Çay", barcode: "869123", code: "  çİy-1 " });
    const refused = (error: string) => ({ ok: false, error });
    expect(await save({ name: "A", barcode: "869123" })).toEqual(refused("Bu barkod başka bir üründe kayıtlı"));
    expect(await save({ name: "B", barcode: "869123 " })).toEqual(refused("Bu barkod başka bir üründe kayıtlı"));
    expect(await save({ name: "C", code: "ÇİY-1" })).toEqual(refused("Bu stok kodu başka bir üründe kayıtlı"));
    // Turkish rules: i goes to İ, ı to I, so "çiy" clashes and "çıy" does not.
    expect(await save({ name: "D", code: "çiy-1" })).toEqual(refused("Bu stok kodu başka bir üründe kayıtlı"));
    expect((await save({ name: "E", code: "çıy-1" })).ok).toBe(true);
  });

  it("lets a model keep a code its own variant has, not another product's", async () => {
    const model = await saved({ name: "Tişört", code: "TS", variantAxes: [BEDEN(["S"])] });
    const [variant] = await variantsOfModel(model.id);
    expect(variant.code).toBe("TS-S");
    // "ts-s" compares equal to the variant's "TS-S", but rows whose parentId is the saved
    // product's id are left out of the clash check. The new product below has no id, so the same
    // code is refused there.
    expect((await save({ id: model.id, code: "ts-s" })).ok).toBe(true);
    expect(await save({ name: "Başka", code: "TS-S" })).toEqual({ ok: false, error: "Bu stok kodu başka bir üründe kayıtlı" });
  });

  it("asks before saving below the buying price, only when a price changed", async () => {
    answer = false;
    // A declined question gives ok: false without an error, and returns before the transaction
    // starts.
    expect(await save({ name: "Zarar", sellPrice: 5, buyPrice: 10 })).toEqual({ ok: false });
    expect(confirms).toEqual(["Satış fiyatı alıştan düşük: Satış 5,00 ₺, alış 10,00 ₺. Bu ürün zararına satılır. Yine de kaydedilsin mi?"]);
    answer = true;
    const p = await saved({ name: "Zarar", sellPrice: 5, buyPrice: 10 });
    confirms = [];
    // The merged draft still has prices 5 and 10, equal to the stored ones, so the question is
    // skipped although the sale is still at a loss.
    await saved({ id: p.id, category: "Gıda" });
    expect(confirms).toEqual([]);
  });
});

describe("saveProduct writes", () => {
  it("writes a new product and its opening stock in one transaction", async () => {
    const r = await save({ name: "  Çay 1 kg ", barcode: "869", code: "" }, { opening: { qty: 12, warehouseId: "wh" } });
    expect(r.ok && r.messages).toEqual(["Ürün eklendi"]);
    const [p] = await appDb.products.toArray();
    expect(p).toMatchObject({ name: "Çay 1 kg", barcode: "869" });
    expect(p.code).toBeUndefined();
    expect(await appDb.stockMoves.toArray()).toMatchObject([{ type: "opening", date: todayIso(), productId: p.id, warehouseId: "wh", qty: 12, note: "Açılış stoğu" }]);
  });

  it("undoes the product when the opening stock falls in a locked period", async () => {
    // The lock date goes into the settings table, as the company object passed to saveProduct
    // carries none. The opening move is dated today and so falls in the locked period.
    await saveRecord("settings", { id: "company", value: { name: "Deniz", lockDate: todayIso() } });
    await expect(save({ name: "Çay" }, { opening: { qty: 3, warehouseId: "wh" } })).rejects.toBeInstanceOf(LockedPeriodError);
    // The product row is written before the stock move in the same transaction, so a count of zero
    // shows that it was rolled back.
    expect(await appDb.products.count()).toBe(0);
    expect(await appDb.stockMoves.count()).toBe(0);
  });

  it.each<[string, Partial<ProductDraft>]>([
    ["a service", { isService: true }],
    ["a model", { variantAxes: [BEDEN(["S"])] }],
  ])("writes no opening stock for %s", async (_, fields) => {
    expect((await save(fields, { opening: { qty: 5, warehouseId: "wh" } })).ok).toBe(true);
    expect(await appDb.stockMoves.count()).toBe(0);
  });

  it("refuses an opening stock without a warehouse instead of dropping it", async () => {
    expect(await save({ name: "Çay" }, { opening: { qty: 5 } })).toEqual({ ok: false, error: "Açılış stoğu için önce bir depo ekleyin" });
    expect(await appDb.products.count()).toBe(0);
  });

  it("makes a model's variants with codes and distinct in-store barcodes", async () => {
    company.variants = { enabled: true, autoBarcode: true };
    // A barcode already in use when the variants are made, which the new ones must not repeat.
    await saved({ name: "Eski", barcode: "2000000000008" });
    const r = await save({ name: "Basic Tişört", code: "TS01", barcode: "123", sellPrice: 100, buyPrice: 40, variantAxes: [BEDEN(["S", "M", "L"]), RENK(["Siyah", "Beyaz"])] });
    expect(r.ok && r.messages).toEqual(["6 varyant hazır"]);
    const model = (await appDb.products.toArray()).find((p) => p.name === "Basic Tişört")!;
    // A model is saved without a barcode even when the draft has one, here "123".
    expect(model.barcode).toBeUndefined();
    const variants = (await appDb.products.toArray()).filter((p) => p.parentId === model.id);
    expect(variants.map((v) => v.name).sort()).toEqual(
      ["L / Beyaz", "L / Siyah", "M / Beyaz", "M / Siyah", "S / Beyaz", "S / Siyah"].map((l) => `Basic Tişört ${l}`),
    );
    expect(variants.find((v) => v.attrs?.Beden === "M" && v.attrs?.Renk === "Siyah")).toMatchObject({ code: "TS01-M-Siyah", sellPrice: 100, buyPrice: 40, isService: false });
    const codes = variants.map((v) => v.barcode!);
    // Six variant codes plus the one already in use make seven distinct values; any repeat would
    // shrink the set.
    expect(new Set([...codes, "2000000000008"]).size).toBe(7);
    expect(codes.every((c) => /^2\d{12}$/.test(c))).toBe(true);
  });

  it("gives no barcode without the setting and no code without a model code", async () => {
    const model = await saved({ name: "Şapka", variantAxes: [BEDEN(["S", "M"])] });
    const variants = await variantsOfModel(model.id);
    expect(variants.map((v) => [v.code, v.barcode])).toEqual([[undefined, undefined], [undefined, undefined]]);
  });

  it("keeps ids, codes and barcodes of existing variants and follows the model's name and prices", async () => {
    const model = await saved({ name: "Tişört", code: "T", sellPrice: 10, variantAxes: [BEDEN(["S", "M"])] });
    const before = await variantsOfModel(model.id);
    const m = before.find((v) => v.attrs?.Beden === "M")!;
    const s = before.find((v) => v.attrs?.Beden === "S")!;
    // Gives M its own price, a barcode and its own category. The save below must keep the first
    // two but replace the category, which comes from the model.
    await saveRecord("products", { ...m, barcode: "999", ownPrice: true, sellPrice: 50, category: "kendi" });
    await saved({ id: model.id, name: "Yeni Tişört", sellPrice: 20, category: "Giyim", variantAxes: [BEDEN(["S", "M", "L"])] });
    const after = await variantsOfModel(model.id);
    expect(after.map((v) => [v.id, v.code, v.name, v.sellPrice, v.category])).toEqual([
      [expect.any(String), "T-L", "Yeni Tişört L", 20, "Giyim"],
      [m.id, "T-M", "Yeni Tişört M", 50, "Giyim"],
      [s.id, "T-S", "Yeni Tişört S", 20, "Giyim"],
    ]);
    expect(after[1].barcode).toBe("999");
  });

  it("keeps a vanished variant that a document names and deletes the others", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M", "L"])] });
    const [l, m] = await variantsOfModel(model.id);
    await quote(m.id);
    // Axes reduced to S make L and M vanish. The quote names M, so it stays live and is counted as
    // kept, while L is soft-deleted.
    const r = await save({ id: model.id, variantAxes: [BEDEN(["S"])] });
    expect(r.ok && r.messages).toEqual(["1 varyant hazır (kullanılmış 1 varyant korundu)"]);
    const left = await variantsOfModel(model.id);
    expect(left.map((v) => v.name)).toEqual(["Tişört M", "Tişört S"]);
    expect(left.find((v) => v.id === m.id)?.attrs).toEqual({ Beden: "M" });
    expect((await appDb.products.get(l.id))?.deleted).toBe(1);
  });

  it("reports no variants and keeps nothing when a write of the save fails", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M"])] });
    const d = await data();
    // A vanished variant row the store refuses to delete fails the transaction after the variants were written.
    const broken = { ...d, products: [...d.products, { ...d.products[1], id: "", attrs: { Beden: "XL" } } as Product] };
    await expect(save({ id: model.id, name: "Yeni ad", variantAxes: [BEDEN(["S", "M", "L"])] }, { data: broken })).rejects.toThrow();
    expect((await appDb.products.get(model.id))?.name).toBe("Tişört");
    expect((await variantsOfModel(model.id)).map((v) => v.name)).toEqual(["Tişört M", "Tişört S"]);
  });

  it("refuses to remove a variant that holds stock, naming it with its quantity", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M"]), RENK(["Siyah"])] });
    const [m] = await variantsOfModel(model.id);
    await openingStock(m.id, 3);
    // M / Siyah is no longer among the wanted combinations and holds 3, above STOCK_EPS, so the
    // save is refused before anything is written.
    expect(await save({ id: model.id, variantAxes: [BEDEN(["S"]), RENK(["Siyah"])] })).toEqual({
      ok: false,
      error: "Stoğu olan varyant kaldırılamaz: M / Siyah (3). Önce sayımla sıfırlayın",
    });
    // Turning the model simple matches no variant either.
    expect((await save({ id: model.id, variantAxes: undefined })).ok).toBe(false);
    expect((await variantsOfModel(model.id)).length).toBe(2);
  });

  it("refuses to turn a product with stock into a model; a hair of stock does not count", async () => {
    const p = await saved({ name: "Tişört", unit: "Adet" });
    await openingStock(p.id, 5);
    expect(await save({ id: p.id, variantAxes: [BEDEN(["S"])] })).toEqual({
      ok: false,
      error: "Bu ürünün 5 Adet stoğu var. Beden/renkli yapmadan önce Stok Sayımı ile sıfırlayın, sonra varyantlara girin",
    });
    // Leaves 5 - 4.99995 = 0.00005, below the STOCK_EPS of 0.0001, so the product counts as having
    // no stock.
    await openingStock(p.id, -4.99995);
    expect((await save({ id: p.id, variantAxes: [BEDEN(["S"])] })).ok).toBe(true);
  });

  it("deletes the unreferenced variants of a model saved without axes", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M"])] });
    const [m, s] = await variantsOfModel(model.id);
    // A move of quantity 0 leaves the stock at zero, so the stock check lets the save pass, yet
    // the move still names M. That keeps M live while S is deleted.
    await openingStock(m.id, 0);
    // The explicit undefined overrides the stored axes when save() merges the draft; leaving the
    // key out would keep them.
    const r = await save({ id: model.id, variantAxes: undefined });
    expect(r.ok && r.messages).toEqual(["Ürün güncellendi"]);
    expect((await appDb.products.get(model.id))?.variantAxes).toBeUndefined();
    expect((await variantsOfModel(model.id)).map((v) => v.id)).toEqual([m.id]);
    expect((await appDb.products.get(s.id))?.deleted).toBe(1);
  });
});

describe("product families", () => {
  it("deletes the variants and the model together", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M"])] });
    // Unlike a variant that vanishes from the axes, one named by a document is deleted here along
    // with its model.
    await quote((await variantsOfModel(model.id))[0].id);
    await deleteProductFamily(model, (await data()).products);
    expect((await appDb.products.toArray()).map((p) => p.deleted)).toEqual([1, 1, 1]);
  });

  it("deletes nothing when one deletion fails", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M"])] });
    const products = (await data()).products;
    // A broken id among the variants fails the write in the middle.
    const broken = [...products, { ...products[1], id: "" } as Product];
    await expect(deleteProductFamily(model, broken)).rejects.toThrow();
    expect((await appDb.products.toArray()).every((p) => !p.deleted)).toBe(true);
  });

  it("fills missing variant barcodes once, avoiding codes in use", async () => {
    const model = await saved({ name: "Tişört", variantAxes: [BEDEN(["S", "M", "L"])] });
    const [l] = await variantsOfModel(model.id);
    // L now has a barcode, so two of the three variants are left to fill.
    await saveRecords("products", [{ ...l, barcode: "2111111111116" }]);
    const products = (await data()).products;
    expect(await fillMissingVariantBarcodes(model, products)).toBe(2);
    const codes = (await variantsOfModel(model.id)).map((v) => v.barcode);
    expect(new Set(codes).size).toBe(3);
    // Needs a fresh snapshot: the earlier list still shows M and S without barcodes.
    expect(await fillMissingVariantBarcodes(model, (await data()).products)).toBe(0);
  });
});

describe("saveVariant", () => {
  it("refuses a taken barcode and follows the model's prices unless it has its own", async () => {
    await saved({ name: "Çay", barcode: "869" });
    const model = await saved({ name: "Tişört", sellPrice: 100, buyPrice: 40, variantAxes: [BEDEN(["S"])] });
    const [s] = await variantsOfModel(model.id);
    const products = (await data()).products;
    expect(await saveVariant({ draft: { ...s, barcode: "869" }, model, products, user: null })).toEqual({ ok: false, error: "Bu barkod başka bir üründe kayıtlı" });
    // The draft's sellPrice of 5 is replaced by the model's 100 because ownPrice is not set. With
    // ownPrice, the next save keeps its 120.
    const follows = await saveVariant({ draft: { ...s, barcode: "2000", sellPrice: 5 }, model, products, user: null });
    expect(follows.ok && [follows.saved.barcode, follows.saved.sellPrice, follows.saved.buyPrice]).toEqual(["2000", 100, 40]);
    const own = await saveVariant({ draft: { ...s, ownPrice: true, sellPrice: 120, code: "" }, model, products, user: null });
    expect(own.ok && [own.saved.sellPrice, own.saved.code]).toEqual([120, undefined]);
  });
});

describe("codes with blanks", () => {
  it("keeps barcodes and stock codes trimmed, so a scan finds them and variant codes have no blank", async () => {
    const tea = await saved({ name: "Çay", barcode: " 8691234567890 ", code: "CAY1 " });
    expect([tea.barcode, tea.code]).toEqual(["8691234567890", "CAY1"]);
    expect((await save({ name: "Başka", barcode: "8691234567890  " })).ok).toBe(false);
    // Codes made of blanks trim to an empty string, which is then dropped from the record.
    const blank = await saved({ name: "Boşluk", barcode: "   ", code: " " });
    expect([blank.barcode, blank.code]).toEqual([undefined, undefined]);
    // Left untrimmed, the model's code would put a blank inside the variant's: "TS01 -S-Siyah".
    const model = await saved({ name: "Tişört", code: "TS01 ", variantAxes: [BEDEN(["S"]), RENK(["Siyah"])] });
    expect(model.code).toBe("TS01");
    const [v] = await variantsOfModel(model.id);
    expect(v.code).toBe("TS01-S-Siyah");
    const edited = await saveVariant({ draft: { ...v, barcode: "2000001 ", code: " TS01-S" }, model, products: (await data()).products, user: null });
    expect(edited.ok && [edited.saved.barcode, edited.saved.code]).toEqual(["2000001", "TS01-S"]);
  });
});
