/*
 * Checks how the editor's document starts for each kind of address, how a change of contact
 * reaches the lines, and the draft keys, titles and stock hints. Most cases put a few documents
 * into an in-memory snapshot, pass it with an address to `buildInitialInvoice` and compare what
 * comes back. Earlier returns are ordinary invoices in that snapshot, tied to the sale by
 * `sourceId`, and the quantity caps are worked out from them.
 */
import { describe, expect, it } from "vitest";
import { applyInvoicePatch, buildInitialInvoice, draftKeyOf, editorTitle, type EditorAddress } from "./editorState";
import { stockHint } from "./lines/stockHint";
import { applyAmountDiscount } from "./lines/invoiceLines";
import { computeLineAmounts } from "../../store";
import { contact, invoice, line, product, snapshotOf, stamps } from "../testing/testBusiness";

/**
 * A fixed day keeps the due dates and the year inside document numbers independent of the clock.
 */
const today = "2026-04-10";
const build = (snap: ReturnType<typeof snapshotOf>, address: EditorAddress) =>
  buildInitialInvoice(snap, address, { today, warehouseId: "wh-main" });

describe("a new document", () => {
  // Seven due days from 10 April give 17 April on a sale. A quote adds a fixed 15 days and so ends
  // on 25 April, whatever the company's due days are.
  it.each([
    ["sale with due days", "sale", { name: "T", defaultDueDays: 7 }, "2026-04-17"],
    ["sale without due days", "sale", { name: "T" }, undefined],
    ["quote valid 15 days", "quote", { name: "T", defaultDueDays: 7 }, "2026-04-25"],
    ["purchase without due date", "purchase", { name: "T", defaultDueDays: 7 }, undefined],
  ] as const)("%s", (_n, kind, company, due) => {
    const inv = build(snapshotOf({ company }), { kind });
    expect(inv).toMatchObject({ kind, date: today, vatIncluded: true, warehouseId: "wh-main", lines: [] });
    // With no due date the property is never set, and reading it gives undefined.
    expect(inv.dueDate).toBe(due);
  });

  it("previews the next number with the company's prefix and VAT mode", () => {
    // The company's prefix is in lower case, yet the new number must carry "FŞ" and continue from
    // the stored 000004.
    const snap = snapshotOf({
      company: { name: "T", prefixes: { sale: "fş" }, defaultVatIncluded: false },
      invoices: [invoice("1", { no: "FŞ2026000004" })],
    });
    expect(build(snap, { kind: "sale" })).toMatchObject({ no: "FŞ2026000005", vatIncluded: false });
  });

  it("builds lines from an item list, skipping unknown products and empty quantities", () => {
    const snap = snapshotOf({ products: [product("p1", { buyPrice: 4 }), product("p2")] });
    // Each pair stands alone: "p2:0" fails the quantity test, "x" has no product, and the second
    // "p1" becomes its own line instead of adding to the first. The price of 4 is the buying
    // price, since the kind is a purchase.
    const inv = build(snap, { kind: "purchase", items: "p1:2,p2:0,x:1,p1:3" });
    expect(inv.lines.map((l) => [l.productId, l.qty, l.price])).toEqual([
      ["p1", 2, 4],
      ["p1", 3, 4],
    ]);
    // An unknown `from` yields no source, so the item list still applies; a source that is found
    // would win over the list.
    expect(build(snap, { kind: "purchase", items: "p1:2", from: "nothing" }).lines).toHaveLength(1);
  });

  it("takes the contact of the address only when it lives", () => {
    const snap = snapshotOf({ contacts: [contact("c1")] });
    expect(build(snap, { kind: "sale", contact: "c1" }).contactId).toBe("c1");
    expect(build(snap, { kind: "sale", contact: "gone" }).contactId).toBeUndefined();
  });
});

describe("documents made from another", () => {
  const p = product("p");
  // Several cases below share this sale, so a build that wrote to its source would spoil the later
  // ones.
  const sale = invoice("s1", {
    kind: "sale",
    contactId: "c1",
    docDiscount: 5,
    note: "eski not",
    refNo: "X",
    lines: [line("l1", { productId: "p", qty: 10, cost: 4 })],
  });

  it("a conversion ignores the item list and copies the quote", () => {
    const quote = invoice("q1", { kind: "quote", contactId: "c1", lines: [line("l1", { productId: "p", qty: 2 })] });
    // The list asks for 9 and the quote holds 2; the quote's 2 must win.
    const inv = build(snapshotOf({ products: [p], invoices: [quote] }), { kind: "sale", from: "q1", items: "p:9" });
    expect(inv.lines).toHaveLength(1);
    expect(inv.lines[0].qty).toBe(2);
    expect(inv.lines[0].id).not.toBe("l1");
    expect(inv).toMatchObject({ contactId: "c1", date: today });
    // Only returns are tied to their source, so a converted quote leaves no `sourceId` on the
    // sale.
    expect(inv.sourceId).toBeUndefined();
  });

  it("a copy of a sale gets today's due date and drops costs", () => {
    const snap = snapshotOf({ products: [p], invoices: [sale], company: { name: "T", defaultDueDays: 3 } });
    // The due date counts from today, 10 + 3 = 13 April, not from the source's date. The discount
    // and note are carried over, whereas `refNo` is not among the copied fields and a line cost
    // survives only on a sale return.
    const inv = build(snap, { kind: "sale", from: "s1" });
    expect(inv).toMatchObject({ dueDate: "2026-04-13", docDiscount: 5, note: "eski not" });
    expect(inv.lines[0].cost).toBeUndefined();
    expect(inv.refNo).toBeUndefined();
  });

  it("a return is capped by what earlier returns took back", () => {
    const r1 = invoice("r1", { kind: "sale_return", sourceId: "s1", lines: [line("a", { productId: "p", qty: 4 })] });
    const r2 = invoice("r2", { kind: "sale_return", sourceId: "s1", lines: [line("b", { productId: "p", qty: 3 })] });
    // Of 10 sold, 4 and 3 have come back, which leaves 3.
    const inv = build(snapshotOf({ products: [p], invoices: [sale, r1, r2] }), { kind: "sale_return", from: "s1" });
    expect(inv.lines.map((l) => [l.qty, l.cost])).toEqual([[3, 4]]);
    expect(inv).toMatchObject({ sourceId: "s1", note: "SAT20260000s1 (X) iadesi" });
  });

  // Two lines share one allowance: 10 - 7 = 3 goes to the first line, and the second, with nothing
  // left, is dropped. The box line is counted in base units: 3 * 12 - 6 = 30, which is 2.5 boxes.
  it.each([
    ["two lines of one product", [line("x", { productId: "p", qty: 6 }), line("y", { productId: "p", qty: 4 })], 7, [3]],
    ["a box line", [line("x", { productId: "p", qty: 3, unit: "Koli", factor: 12 })], 6, [2.5]],
  ])("caps %s", (_n, lines, returned, expected) => {
    const src = invoice("s2", { kind: "sale", lines });
    const back = invoice("r", { kind: "sale_return", sourceId: "s2", lines: [line("z", { productId: "p", qty: returned })] });
    const inv = build(snapshotOf({ products: [p], invoices: [src, back] }), { kind: "sale_return", from: "s2" });
    expect(inv.lines.map((l) => l.qty)).toEqual(expected);
  });

  it("a capped return takes the fixed-amount discount of the units it brings back, not all of it", () => {
    // 2 × 250 with 25 TL off: each unit was paid 237,50.
    const src = invoice("s3", { kind: "sale", lines: [line("x", { productId: "p", qty: 2, price: 250, discount: 5, discountMode: "tl", discountTl: 25 })] });
    const back = invoice("r", { kind: "sale_return", sourceId: "s3", lines: [line("z", { productId: "p", qty: 1, price: 250, discount: 5 })] });
    const inv = build(snapshotOf({ products: [p], invoices: [src, back] }), { kind: "sale_return", from: "s3" });
    // One of the two units is left, so the discount is 25 * 1 / 2 = 12.5.
    expect(inv.lines[0]).toMatchObject({ qty: 1, discountTl: 12.5 });
    // The next edit of the line derives the percent again from the fixed amount.
    const edited = applyAmountDiscount({ ...inv.lines[0], name: "Yeni ad" });
    // With the full 25 still on the line, the single unit would come to 225 here.
    expect(computeLineAmounts(edited, true).gross).toBeCloseTo(237.5, 6);
  });

  it("a copy of a return stays a return of the original and is capped against it", () => {
    const r1 = invoice("r1", { kind: "sale_return", sourceId: "s1", note: "SAT iadesi", lines: [line("a", { productId: "p", qty: 8, cost: 4 })] });
    // The cap is measured against s1, where r1 itself already took 8 of 10, so 2 remain. Measured
    // against r1, the same 8 could be returned again.
    const inv = build(snapshotOf({ products: [p], invoices: [sale, r1] }), { kind: "sale_return", from: "r1" });
    expect(inv.sourceId).toBe("s1");
    expect(inv.note).toBe("SAT iadesi");
    expect(inv.lines.map((l) => [l.qty, l.cost])).toEqual([[2, 4]]);
  });

  it("a purchase return refers to the supplier's number; a sale return without e-document has no reference", () => {
    const purchase = invoice("pu", { kind: "purchase", no: "ALS2025000003", refNo: "A-778", date: "2025-02-01", lines: [line("l", { productId: "p" })] });
    const snap = snapshotOf({ products: [p], invoices: [purchase, sale] });
    const pr = build(snap, { kind: "purchase_return", from: "pu" });
    expect(pr).toMatchObject({ returnOf: { no: "A-778", date: "2025-02-01" }, note: "ALS2025000003 (A-778) iadesi" });
    // This sale does have a `refNo`, but that field serves as the reference only for purchases; a
    // sale needs an e-document number.
    expect(build(snap, { kind: "sale_return", from: "s1" }).returnOf).toBeUndefined();
  });

  it("a sale return takes the ledger's sale cost for lines saved without one", () => {
    const s = invoice("s3", { kind: "sale", lines: [line("l9", { productId: "p", qty: 1 })] });
    const snap = snapshotOf({ products: [p], invoices: [s] });
    const inv = build(snap, { kind: "sale_return", from: "s3" });
    // The ledger is keyed by the source's invoice and line ids, so the lookup has to use the old
    // line id, not the fresh one given to the copy.
    expect(inv.lines[0].cost).toBe(snap.ledger.saleCost["s3:l9"]);
  });

  it("an edit is a deep copy of the stored document", () => {
    const snap = snapshotOf({ invoices: [sale] });
    const inv = build(snap, { id: "s1" });
    expect(inv).toEqual(sale);
    // A shallow copy would share the line objects, and typing in the editor would then change the
    // stored document before any save.
    inv.lines[0].qty = 99;
    expect(sale.lines[0].qty).toBe(10);
  });
});

describe("choosing a contact", () => {
  const contacts = [contact("c5", { discount: 5 }), contact("c0")];
  // The three lines cover the rule's branches: a product line without a discount, one with its own
  // 12, and a line without a product.
  const base = {
    kind: "sale" as const,
    vatIncluded: true,
    lines: [line("a", { productId: "p", discount: 0 }), line("b", { productId: "p", discount: 12 }), line("f", { discount: 0 })],
  };

  it("moves lines with no or the old discount to the new contact's", () => {
    const first = applyInvoicePatch(base, { contactId: "c5" }, contacts);
    expect(first.toast).toBe("Cari iskontosu %5 satırlara uygulandı");
    // The 12 stays because it is neither 0 nor the old contact's discount, and the last line stays
    // because it has no product.
    expect(first.inv.lines.map((l) => l.discount)).toEqual([5, 12, 0]);
    // The old contact's discount is 5, so the 5 on the first line counts as inherited and falls to
    // 0. No toast appears when the new discount is 0.
    const second = applyInvoicePatch(first.inv, { contactId: "c0" }, contacts);
    expect(second.toast).toBeUndefined();
    expect(second.inv.lines.map((l) => l.discount)).toEqual([0, 12, 0]);
    // Clearing the contact works like choosing one without a discount, and the key itself is
    // removed from the document.
    const cleared = applyInvoicePatch(first.inv, { contactId: undefined }, contacts);
    expect(cleared.inv.contactId).toBeUndefined();
    expect(cleared.inv.lines[0].discount).toBe(0);
  });

  it("purchases never take contact discounts", () => {
    // For a purchase both the old and the new contact discount count as 0, so the lines are not
    // touched.
    const out = applyInvoicePatch({ ...base, kind: "purchase" }, { contactId: "c5" }, contacts);
    expect(out.toast).toBeUndefined();
    expect(out.inv.lines.map((l) => l.discount)).toEqual([0, 12, 0]);
  });
});

describe("keys, titles and stock hints", () => {
  const snap = snapshotOf({ invoices: [invoice("s1")] });
  // The contact does not change the key, so both new sales share one draft. `from` suppresses the
  // key only because s1 is in the snapshot; an unknown id would give the plain new-document key.
  it.each([
    [{ kind: "sale" }, "inv:new:sale"],
    [{ kind: "sale", contact: "c" }, "inv:new:sale"],
    [{ id: "s1" }, "inv:e:s1"],
    [{ kind: "sale", from: "s1" }, undefined],
    [{ kind: "purchase", items: "p:1" }, undefined],
  ] as [EditorAddress, string | undefined][])("draft key of %j", (address, key) => {
    expect(draftKeyOf(snap, address)).toBe(key);
  });

  it("titles", () => {
    // The label is lowered by Turkish rules, under which a capital İ becomes a plain i.
    expect(editorTitle("sale_return", false)).toBe("Yeni satış iadesi");
    expect(editorTitle("purchase", true)).toBe("Alış Faturası düzenle");
  });

  it("gives back the edited sale's own quantities", () => {
    const p = product("p");
    const opening = { ...stamps("m1"), type: "opening" as const, date: "2026-01-01", productId: "p", warehouseId: "wh-main", qty: 5 };
    const saved = invoice("s", { kind: "sale", lines: [line("a", { productId: "p", qty: 2 })] });
    const s = snapshotOf({ products: [p], invoices: [saved], stockMoves: [opening] });
    const editing = { ...saved, lines: [line("a", { productId: "p", qty: 6 })] };
    // The ledger stands at 5 - 2 = 3 after the saved sale. Giving its 2 back makes 5, so 6 is too
    // many, while exactly 5 is not low.
    expect(stockHint(s.ledger, editing, saved, "p")).toEqual({ stock: 5, low: true });
    expect(stockHint(s.ledger, { ...editing, lines: [line("a", { productId: "p", qty: 5 })] }, saved, "p").low).toBe(false);
  });
});
