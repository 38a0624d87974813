/*
 * Checks the search functions without any UI, mostly against one small shared source whose index
 * is built once for the file. Most cases compare hit keys, which shows both what was found and in
 * which order; the later ones check titles, subtitles and targets, the limit of each source and
 * the effect of permissions. A separate group compares the prepared texts with the plain folding
 * and Turkish upper-casing they must equal.
 */
import { describe, expect, it } from "vitest";
import { foldForSearch } from "../../store";
import type { Cheque, Contact, Invoice, InvoiceKind, PermissionId, Product } from "../../store";
import { buildSearchIndex, searchIndex, type SearchSource } from "./globalSearch";
import { stamps } from "../../store/testing";

const contact = (id: string, name: string, over: Partial<Contact> = {}): Contact => ({ ...stamps(id), type: "customer", name, ...over });
/**
 * The defaults are what the subtitle assertions rely on: the date shows as 05.03.2026 and the
 * total 1250.5 as 1.250,50 ₺.
 */
const doc = (id: string, kind: InvoiceKind, no: string, over: Partial<Invoice> = {}): Invoice => ({
  ...stamps(id),
  kind,
  no,
  date: "2026-03-05",
  vatIncluded: true,
  lines: [],
  total: 1250.5,
  subtotal: 0,
  discountTotal: 0,
  vatTotal: 0,
  ...over,
});
const product = (id: string, name: string, over: Partial<Product> = {}): Product => ({
  ...stamps(id),
  name,
  unit: "Adet",
  sellPrice: 42,
  buyPrice: 30,
  vatRate: 20,
  vatIncluded: true,
  ...over,
});
/**
 * Without a number the `no` key is left out of the record entirely, rather than present and
 * undefined.
 */
const cheque = (id: string, no: string | undefined, over: Partial<Cheque> = {}): Cheque => ({
  ...stamps(id),
  direction: "in",
  kind: "cek",
  contactId: "c1",
  dueDate: "2026-04-15",
  amount: 3000,
  status: "portfolio",
  ...(no === undefined ? {} : { no }),
  ...over,
});

const SOURCE: SearchSource = {
  contacts: [
    contact("c1", "Şükrü Işık", { phone: "0532 111 22 33", taxNo: "1234567890" }),
    contact("c2", "Çağla Öztürk", { type: "supplier" }),
    contact("c3", "İsmail Kaya"),
  ],
  invoices: [
    doc("i1", "sale", "SAT2026000001", { contactId: "c1" }),
    doc("i2", "purchase", "ALS2026000001", { refNo: "A-77", contactId: "c2" }),
    doc("i3", "quote", "TKL2026000001", { contactName: "Perakende Müşteri" }),
    doc("i4", "sale_return", "SIA2026000001"),
    doc("i5", "purchase_return", "AIA2026000001"),
    doc("i6", "sale", "SATI00001"),
  ],
  products: [
    product("p1", "Çay 1 kg", { code: "CAY-1", barcode: "8690000000011" }),
    product("p2", "Şeker", { code: "SKR" }),
    product("p3", "Sabun"),
  ],
  cheques: [cheque("k1", "ÇK-1001"), cheque("k2", undefined), cheque("k3", "77001", { direction: "out", kind: "senet", contactId: "gone" })],
};

const ALL = () => true;
/**
 * Builds a permission check that grants just the listed ones, in the shape searchIndex expects.
 */
const only = (...perms: PermissionId[]) => (p: PermissionId) => perms.includes(p);
const index = buildSearchIndex(SOURCE);
/**
 * A key is the kind's letter followed by the record id, so contact c1 appears as "cc1" and invoice
 * i1 as "ii1".
 */
const keys = (q: string, can: (p: PermissionId) => boolean = ALL) => searchIndex(index, q, can).map((h) => h.key);

describe("finding", () => {
  it("needs two characters after trimming", () => {
    expect(keys("ş")).toEqual([]);
    // Three characters long as typed, but one after trimming, which is under the minimum of two.
    expect(keys(" s ")).toEqual([]);
    expect(keys("se").length).toBeGreaterThan(0);
  });

  it.each([
    ["sukru", ["cc1"]],
    ["ŞÜKRÜ ışık", ["cc1"]],
    ["isik sukru", ["cc1"]],
    ["cagla", ["cc2"]],
    ["ismail", ["cc3"]],
    ["0532 111", ["cc1"]],
    ["1234567", ["cc1"]],
    ["seker", ["pp2"]],
    ["çay", ["pp1"]],
    ["cay-1", ["pp1"]],
    ["869000", ["pp1"]],
  ])("%s finds %j by folded name, phone, tax number, stock code or barcode", (q, expected) => {
    // Every word must occur, but in any order, so "isik sukru" finds the same contact as the name
    // written normally.
    expect(keys(q)).toEqual(expected);
  });

  it.each([
    ["sat2026", ["ii1"]],
    ["2026000001", ["ii1", "ii2", "ii3", "ii4", "ii5"]],
    ["a-77", ["ii2"]],
    ["çk-10", ["kk1"]],
    ["770", ["kk3"]],
  ])("%s finds documents and cheques by number, upper-cased the Turkish way", (q, expected) => {
    // Matches anywhere in the number, so "2026000001" finds five documents; "a-77" is found
    // through the supplier's reference instead of the document number.
    expect(keys(q)).toEqual(expected);
  });

  it("upper-cases a dotted i to İ, which does not match an I in a number", () => {
    // "sati" becomes SATİ and misses SATI00001, while "satı" becomes SATI and matches it.
    expect(keys("sati")).toEqual([]);
    expect(keys("satı")).toEqual(["ii6"]);
  });

  it("never finds a cheque without a number", () => {
    // "k2" is that cheque's id, so this also shows that ids are not searched.
    expect(keys("k2")).toEqual([]);
  });
});

describe("prepared texts", () => {
  // Mixes dotted and dotless i, double spaces, a tab, accents, and letters such as ß and ſ whose
  // case mapping is irregular, with a plain ASCII-like name between them.
  const names = ["İSMAİL IŞIK", "Işıl  Çağrı", "ÇAY İÇ", "Ayakkabı 42", "Crème Brûlée", "ſ ß Σ ΣΑΣ", "TAB\tAYRI", "Ürün ürün ÜRÜN"];

  it("fold as foldForSearch does, and upper-case as the Turkish locale does", () => {
    const idx = buildSearchIndex({
      contacts: names.map((n, i) => contact(`c${i}`, n, { phone: "0532 İ", taxNo: "12" })),
      invoices: names.map((n, i) => doc(`i${i}`, "sale", n, { refNo: `ref-${n}` })),
      products: names.map((n, i) => product(`p${i}`, n, { code: "STK-i", barcode: "869" })),
      cheques: names.map((n, i) => cheque(`k${i}`, n)),
    });
    names.forEach((n, i) => {
      // The fields are joined with single spaces before folding, so the expected text is built the
      // same way.
      expect(idx.contactText[i]).toBe(foldForSearch(`${n} 0532 İ 12`));
      expect(idx.productText[i]).toBe(foldForSearch(`${n} STK-i 869`));
      expect(idx.invoiceNo[i]).toBe(n.toLocaleUpperCase("tr-TR"));
      expect(idx.invoiceRef[i]).toBe(`ref-${n}`.toLocaleUpperCase("tr-TR"));
      expect(idx.chequeNo[i]).toBe(n.toLocaleUpperCase("tr-TR"));
    });
  });
});

describe("hits", () => {
  it("describe each record and open its screen", () => {
    const hits = (q: string) => searchIndex(index, q, ALL);
    expect(hits("sukru")[0]).toEqual({ key: "cc1", kind: "contact", title: "Şükrü Işık", sub: "1234567890 · 0532 111 22 33", to: "/contacts/c1" });
    // This contact has neither tax number nor phone, so the subtitle falls back to its type.
    expect(hits("cagla")[0].sub).toBe("Tedarikçi");
    expect(hits("ismail")[0].sub).toBe("Müşteri");
    expect(hits("sat2026")[0]).toEqual({
      key: "ii1",
      kind: "invoice",
      title: "Satış SAT2026000001",
      sub: "Şükrü Işık · 05.03.2026 · 1.250,50 ₺",
      to: "/invoice/i1",
    });
    expect(hits("tkl")[0].sub).toBe("Perakende Müşteri · 05.03.2026 · 1.250,50 ₺");
    // With no contact name the part is left out together with its separator.
    expect(hits("SIA")[0].sub).toBe("05.03.2026 · 1.250,50 ₺");
    expect(hits("cay")[0]).toEqual({ key: "pp1", kind: "product", title: "Çay 1 kg", sub: "CAY-1 · 8690000000011 · 42,00 ₺", to: "/products/p1" });
    expect(hits("sabun")[0].sub).toBe("42,00 ₺");
    expect(hits("ÇK-1")[0]).toEqual({
      key: "kk1",
      kind: "cheque",
      title: "Çek ÇK-1001",
      sub: "Şükrü Işık · vade 15.04.2026 · 3.000,00 ₺",
      to: "/cheques?tab=in&ac=k1",
    });
    // The unknown contact drops out of the subtitle, and the outgoing direction selects the other
    // tab in the link.
    expect(hits("77001")[0]).toMatchObject({ title: "Senet 77001", sub: "vade 15.04.2026 · 3.000,00 ₺", to: "/cheques?tab=out&ac=k3" });
  });
});

describe("limits and order", () => {
  // Each list is longer than its limit, and all names and numbers match "ort" once folded or
  // upper-cased.
  const many: SearchSource = {
    contacts: Array.from({ length: 6 }, (_, i) => contact(`c${i}`, `Ortak ${i}`)),
    invoices: Array.from({ length: 7 }, (_, i) => doc(`i${i}`, "sale", `ORT${i}`)),
    products: Array.from({ length: 8 }, (_, i) => product(`p${i}`, `Ortak ürün ${i}`)),
    cheques: Array.from({ length: 6 }, (_, i) => cheque(`k${i}`, `ORT-${i}`)),
  };

  it("cuts each source at its limit and keeps the sources' order, at most 19 in all", () => {
    const hits = searchIndex(buildSearchIndex(many), "ort", ALL);
    // The limits add up to 5 + 5 + 5 + 4 = 19.
    expect(hits.map((h) => h.key)).toEqual([
      "cc0", "cc1", "cc2", "cc3", "cc4",
      "ii0", "ii1", "ii2", "ii3", "ii4",
      "pp0", "pp1", "pp2", "pp3", "pp4",
      "kk0", "kk1", "kk2", "kk3",
    ]);
  });

  it("fills a source's limit past documents the user may not see", () => {
    // Five purchases come first, as many as the document limit. If they were counted before the
    // permission check, the two sales behind them would never be reached.
    const mixed: SearchSource = {
      ...many,
      invoices: [
        ...Array.from({ length: 5 }, (_, i) => doc(`x${i}`, "purchase", `ORTX${i}`)),
        ...Array.from({ length: 2 }, (_, i) => doc(`s${i}`, "sale", `ORTS${i}`)),
      ],
    };
    const docs = searchIndex(buildSearchIndex(mixed), "ort", only("sales")).filter((h) => h.kind === "invoice");
    expect(docs.map((h) => h.key)).toEqual(["is0", "is1"]);
  });
});

describe("permissions", () => {
  it("gives a user with only sales the sales-side documents and products, no contacts, purchases or cheques", () => {
    const kinds = (q: string) => searchIndex(index, q, only("sales")).map((h) => h.key);
    // Sale, quote and sale return belong to the sales side; the two purchase kinds are skipped.
    expect(kinds("2026000001")).toEqual(["ii1", "ii3", "ii4"]);
    expect(kinds("sukru")).toEqual([]);
    expect(kinds("çk-1")).toEqual([]);
    // Products are searched without a permission check, so they still appear.
    expect(kinds("seker")).toEqual(["pp2"]);
  });

  it("gives purchases alone the purchase and purchase return", () => {
    expect(keys("2026000001", only("purchases"))).toEqual(["ii2", "ii5"]);
  });
});
