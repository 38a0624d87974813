// A shop after a busy year: totals of millions and billions, negative balances, long upper-case supplier
// names, long product and warehouse names, brought in from a backup file at the first start. Every big
// screen at 390 and 1280 px: no side scroll, no amount cut off, split from its "₺" or against its card's
// edge, no screen title or chosen warehouse cut off.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateBusiness } from "../bench/_business.ts";
import { computeDocumentTotals, type Invoice } from "../src/store";
import { expectWorking, goTo } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const COMPANIES = [
  "İSTANBUL GIDA SANAYİ VE TİCARET LİMİTED ŞİRKETİ",
  "ÇUKUROVA ÖZGÜR TARIM ÜRÜNLERİ PAZARLAMA ANONİM ŞİRKETİ",
  "KARADENİZ ŞEKERLEME İTHALAT İHRACAT SANAYİ VE TİCARET A.Ş.",
  "GÜNEYDOĞU ÇAĞDAŞ TEMİZLİK MALZEMELERİ DAĞITIM LİMİTED ŞİRKETİ",
  "İZMİR EGE ZEYTİNYAĞI ÜRETİM VE PAZARLAMA SANAYİ TİCARET A.Ş.",
];
const GOODS = [
  "Natürel Sızma Zeytinyağı Soğuk Sıkım Teneke 5 Litre",
  "Çiğ Badem İçi Kavrulmamış Tuzsuz Ekonomik Paket 1 Kg",
  "Gün Kurusu Kayısı Malatya Jumbo Boy Vakumlu Paket 500 G",
  "Şekersiz Türk Kahvesi Orta Kavrulmuş Taze Çekilmiş 250 G",
  "Çamaşır Deterjanı Matik Renkliler İçin Ekonomik Boy 9 Kg",
];
const LONG_WAREHOUSE = "Ostim Sanayi Şube Deposu";
const K = 119.7;
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The generated business grown to a busy year's figures and names, as a backup file. */
function busyBackup() {
  const b = generateBusiness({ scale: 0.006, seed: 1 });
  b.company = { ...b.company, name: "ÖZTÜRK TOPTAN GIDA VE İHTİYAÇ MADDELERİ TİCARET LİMİTED ŞİRKETİ" };
  b.contacts.forEach((c, i) => {
    c.name = `${COMPANIES[i % COMPANIES.length]}${i >= COMPANIES.length ? ` ŞUBE ${i}` : ""}`;
    c.openingBalance = i % 3 === 0 ? -round2(1_234_567.89 * (i + 1)) : round2((c.openingBalance ?? 0) * K);
  });
  b.products.forEach((p, i) => {
    if (!p.variantAxes && !p.parentId) p.name = `${GOODS[i % GOODS.length]} ${i + 1}`;
    p.sellPrice = round2(p.sellPrice * K);
    p.buyPrice = round2(p.buyPrice * K);
  });
  const names = new Map(b.products.map((p) => [p.id, p.name]));
  const byId = new Map<string, Invoice>();
  for (const inv of b.invoices) {
    inv.lines = inv.lines.map((l) => ({ ...l, name: (l.productId && names.get(l.productId)) || l.name, price: round2(l.price * K), cost: l.cost === undefined ? undefined : round2(l.cost * K) }));
    const t = computeDocumentTotals(inv.lines, inv.vatIncluded, { docDiscount: inv.docDiscount });
    Object.assign(inv, { total: t.total, subtotal: t.subtotal, discountTotal: t.discountTotal, vatTotal: t.vatTotal });
    byId.set(inv.id, inv);
  }
  for (const tx of b.transactions) {
    tx.amount = tx.description === "Hızlı satış" && tx.invoiceId ? byId.get(tx.invoiceId)!.total : round2(tx.amount * K);
  }
  for (const c of b.cheques) c.amount = round2(c.amount * K);
  // One customer owing billions, one supplier owed hundreds of millions.
  b.contacts.find((c) => c.type === "customer")!.openingBalance = 1_234_567_890.12;
  b.contacts.find((c) => c.type === "supplier")!.openingBalance = -345_678_901.23;
  // The cash box spent past what it held, the bank holding billions.
  b.accounts[0].openingBalance = -98_765_432.1;
  b.accounts[2].openingBalance = 2_468_013_579.35;
  b.warehouses[1].name = LONG_WAREHOUSE;
  const tables: Record<string, unknown[]> = {
    settings: [{ id: "company", createdAt: 1, updatedAt: 1, deleted: 0, value: b.company }],
    contacts: b.contacts,
    products: b.products,
    warehouses: b.warehouses,
    accounts: b.accounts,
    invoices: b.invoices,
    transactions: b.transactions,
    stockMoves: b.stockMoves,
    cheques: b.cheques,
  };
  const counts = Object.fromEntries(Object.entries(tables).map(([k, rows]) => [k, rows.length]));
  const file = { app: "Telvanori", format: 1, exportedAt: new Date().toISOString(), company: b.company.name, counts, tables };
  return { text: JSON.stringify(file), business: b };
}

/** What a shop owner would see wrong on the open screen, described one by one. */
function faultsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) out.push(`sayfa ${root.scrollWidth - root.clientWidth} px taşıyor`);
    const scrolls = (s: CSSStyleDeclaration) => s.overflowX === "auto" || s.overflowX === "scroll";
    const clips = (s: CSSStyleDeclaration) => s.overflowX === "hidden" || s.overflowX === "clip";
    const scope = document.querySelector("main") ?? document.body;
    const texts = [...scope.querySelectorAll<HTMLElement>("*")].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim()),
    );
    for (const el of texts) {
      // The printed pages are drawn to scale on a phone; they have their own checks.
      if (el.closest(".a4-page, [aria-hidden=true]")) continue;
      const text = (el.textContent ?? "").trim();
      if (!/\d ?₺|₺ ?-?\d/.test(text) || text.length > 40) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const own = getComputedStyle(el);
      // Cut off by its own box, or spilling out of it over its neighbours.
      const cut = el.scrollWidth > el.clientWidth + 1 && (clips(own) || own.textOverflow === "ellipsis" || own.display !== "inline");
      let clippedBy = "";
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s)) break;
        if (clips(s)) {
          const ar = a.getBoundingClientRect();
          if (r.right > ar.right + 1 || r.left < ar.left - 1) clippedBy = a.tagName.toLowerCase();
          break;
        }
      }
      const offScreen = r.right > window.innerWidth + 1;
      // A lone amount on two lines (the ₺ under the digits) reads as two figures.
      const lines = () => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((b) => Math.round(b.bottom))).size;
      };
      if (cut || clippedBy) out.push(`tutar kesik: ${text}`);
      else if (/^[+−-]?[\d.]+,\d\d\s₺$/.test(text) && lines() > 1) out.push(`tutar bölünmüş: ${text}`);
      else if (offScreen) {
        let inScroller = false;
        for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a))) inScroller = true;
        if (!inScroller) out.push(`ekran dışında: ${text.slice(0, 60)}`);
      }
    }
    return [...new Set(out)];
  });
}

/** The names of the list shown cut off on the open screen (a report's rows are the only place they are read). */
function cutNames(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const wanted = new Set(list);
    const cut = (x: HTMLElement) => {
      const s = getComputedStyle(x);
      return s.overflowX !== "visible" && (x.scrollWidth > x.clientWidth + 1 || x.scrollHeight > x.clientHeight + 1);
    };
    return [...document.querySelectorAll<HTMLElement>("main *")]
      .filter((el) => wanted.has((el.textContent ?? "").trim()) && ![...el.children].some((c) => c.textContent === el.textContent))
      .filter((el) => cut(el) || (el.parentElement !== null && cut(el.parentElement)))
      .map((el) => (el.textContent ?? "").trim());
  }, names);
}

/**
 * Texts cut with "…" a shop owner cannot read whole on the open screen: a date, a period picker's choice,
 * a card's heading, or a contact or product name with no hover text of it.
 */
function cutTexts(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const wanted = new Set(list);
    const out: string[] = [];
    const main = document.querySelector("main") ?? document.body;
    // A scroller (a row of chips, a list) is read by scrolling it, not cut.
    const cut = (x: HTMLElement) => {
      const s = getComputedStyle(x);
      const hides = (o: string) => o === "hidden" || o === "clip";
      return (hides(s.overflowX) && x.scrollWidth > x.clientWidth + 1) || (hides(s.overflowY) && x.scrollHeight > x.clientHeight + 1);
    };
    // The hover text of the element or of any box around it within the screen.
    const hover = (x: HTMLElement) => {
      for (let a: HTMLElement | null = x; a && a !== main; a = a.parentElement) if (a.title) return a.title;
      return "";
    };
    for (const el of main.querySelectorAll<HTMLElement>("*")) {
      if (el.closest(".a4-page, [aria-hidden=true]") || !el.getClientRects().length || !cut(el)) continue;
      const text = (el.textContent ?? "").trim();
      if (/\d\d\.\d\d\.\d{4}/.test(text) && text.length < 60) out.push(`tarih kesik: ${text}`);
      if (el.matches("h2, h3")) out.push(`başlık kesik: ${text}`);
      if (el.closest("[role=radiogroup]")) out.push(`seçenek kesik: ${text}`);
      const name = [...wanted].find((n) => text === n || text.startsWith(`${n} `) || text.endsWith(` ${n}`));
      if (name && !hover(el).includes(name)) out.push(`ad kesik, üzerine gelince okunmuyor: ${name}`);
    }
    // A period list's choice wider than its box.
    const ctx = document.createElement("canvas").getContext("2d")!;
    for (const sel of main.querySelectorAll<HTMLSelectElement>("select")) {
      if (!sel.getClientRects().length || ![...sel.options].some((o) => o.text === "Tüm zamanlar")) continue;
      const s = getComputedStyle(sel);
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const text = sel.selectedOptions[0]?.text ?? "";
      const room = sel.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (ctx.measureText(text).width > room + 0.5) out.push(`seçim kesik: ${text}`);
    }
    return [...new Set(out)];
  }, names);
}

/**
 * A table's totals spilling out of their cells over the next one, and the cash total that would break
 * before its "₺" were its line short (tried by narrowing the line as far as it goes).
 */
function crowdedTotals(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // A column template the browser refused lays every column under the one before.
    for (const tr of document.querySelectorAll<HTMLElement>("main thead tr")) {
      const tops = new Set([...tr.children].filter((th) => th.getClientRects().length).map((th) => Math.round(th.getBoundingClientRect().top)));
      if (tops.size > 1) out.push(`tablo sütunları alt alta: ${tr.textContent}`);
    }
    // A cell taller than its table row runs over the next row.
    for (const tr of document.querySelectorAll<HTMLElement>("main tbody tr")) {
      for (const td of tr.children) {
        if (td.getClientRects().length && td.scrollHeight > tr.clientHeight + 1) out.push(`satıra sığmıyor: ${(td.textContent ?? "").slice(0, 60)}`);
      }
    }
    for (const td of document.querySelectorAll<HTMLElement>("main tfoot td")) {
      if (!td.getClientRects().length || !(td.textContent ?? "").trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(td);
      const text = range.getBoundingClientRect();
      const cell = td.getBoundingClientRect();
      if (text.left < cell.left - 0.5 || text.right > cell.right + 0.5) out.push(`toplam hücresinden taşıyor: ${td.textContent}`);
    }
    for (const p of [...document.querySelectorAll<HTMLElement>("main p")].filter((x) => x.textContent?.startsWith("Toplam para"))) {
      const amount = [...p.children].find((c): c is HTMLElement => /^-?[\d.]+,\d\d\s₺$/.test((c.textContent ?? "").trim()));
      if (!amount || !p.getClientRects().length) continue;
      const width = p.style.width;
      p.style.width = "1px";
      const range = document.createRange();
      range.selectNodeContents(amount);
      const lines = new Set([...range.getClientRects()].map((b) => Math.round(b.bottom))).size;
      p.style.width = width;
      if (lines > 1) out.push(`tutar bölünebiliyor: ${amount.textContent}`);
    }
    return out;
  });
}

/**
 * Amounts in running text: one split over two lines (its "₺" under the digits), one that could split were
 * its line shorter (a plain space before "₺" where the text may wrap), and one reaching into its card's
 * padding or within 2 px of the card's edge.
 */
function looseAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const main = document.querySelector("main") ?? document.body;
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const scrolls = (s: CSSStyleDeclaration) => s.overflowX === "auto" || s.overflowX === "scroll";
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if (el.closest(".a4-page, [aria-hidden=true]") || !el.getClientRects().length) continue;
      const own = getComputedStyle(el);
      const wraps = own.textWrapMode !== "nowrap" && own.whiteSpace !== "pre";
      for (const m of (n.textContent ?? "").matchAll(/[+−-]?\d{1,3}(?:\.\d{3})*,\d\d\s₺/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((b) => b.width > 0);
        if (!rects.length) continue;
        if (new Set(rects.map((b) => Math.round(b.bottom))).size > 1) out.push(`tutar bölünmüş: ${m[0]}`);
        else if (wraps && m[0].includes(" ")) out.push(`tutar bölünebilir: ${m[0]}`);
        const card = el.closest<HTMLElement>(".rounded-card");
        if (!card) continue;
        let scrolled = false;
        for (let a: HTMLElement | null = el; a && a !== card; a = a.parentElement) if (scrolls(getComputedStyle(a))) scrolled = true;
        if (scrolled) continue;
        const c = card.getBoundingClientRect();
        const cs = getComputedStyle(card);
        const left = Math.max(c.left + 2, c.left + parseFloat(cs.borderLeftWidth) + parseFloat(cs.paddingLeft) - 0.5);
        const right = Math.min(c.right - 2, c.right - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingRight) + 0.5);
        const r = range.getBoundingClientRect();
        if (r.left < left || r.right > right) out.push(`tutar kartın kenarında: ${m[0]}`);
      }
    }
    return [...new Set(out)];
  });
}

/** Lists whose chosen entry is wider than the room the list gives it. */
function cutSelects(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const ctx = document.createElement("canvas").getContext("2d")!;
    for (const sel of document.querySelectorAll<HTMLSelectElement>("main select")) {
      if (!sel.getClientRects().length) continue;
      const s = getComputedStyle(sel);
      ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const text = sel.selectedOptions[0]?.text ?? "";
      const room = sel.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (ctx.measureText(text).width > room + 0.5 || sel.scrollWidth > sel.clientWidth) out.push(`seçim kesik: ${text}`);
    }
    return out;
  });
}

const settle = (page: Page) => page.waitForTimeout(400);

describe("a busy shop's screens", () => {
  it("show the big figures and long names whole at 390 and 1280 px", async () => {
    const { text, business } = busyBackup();
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(h.baseUrl);
    await page.getByText("Yedekten geri yükle").click();
    await page.locator('input[type="file"]').setInputFiles({ name: "Telvanori-busy.json", mimeType: "application/json", buffer: Buffer.from(text) });
    await page.getByRole("dialog", { name: "Yedek bulundu" }).getByRole("button", { name: "Bu yedekle başla" }).click();
    await page.getByRole("button", { name: "Şimdi değil" }).click({ timeout: 60_000 });
    await expectWorking(page);

    const supplier = business.contacts.find((c) => c.type === "supplier")!;
    const customer = business.contacts.find((c) => c.type === "customer")!;
    const sale = business.invoices.filter((v) => v.kind === "sale" && v.contactId).sort((a, b) => b.total - a.total)[0];
    const screens: [string, string, (p: Page) => Promise<unknown>][] = [
      ["dashboard", "/", (p) => p.getByText("Tahsil edilecekler").waitFor()],
      ["sales", "/invoices/sale", (p) => p.getByText(COMPANIES[0]).first().waitFor()],
      ["purchases", "/invoices/purchase", (p) => p.getByText(/LİMİTED|A\.Ş\./).first().waitFor()],
      ["cash", "/cash", (p) => p.getByText("Nakit Kasa").first().waitFor()],
      ["contacts", "/contacts", (p) => p.getByText(COMPANIES[0]).first().waitFor()],
      ["supplier", `/contacts/${supplier.id}`, (p) => p.getByText(supplier.name).first().waitFor()],
      ["customer", `/contacts/${customer.id}`, (p) => p.getByText(customer.name).first().waitFor()],
      ["products", "/products", (p) => p.getByText(/ Teneke 5 Litre | Paket 1 Kg | Paket 500 G | 250 G | Boy 9 Kg /).first().waitFor()],
      ["document", `/invoice/${sale.id}`, (p) => p.locator("main .a4-page").first().waitFor()],
    ];
    const allNames = [...business.contacts.map((c) => c.name), ...business.products.map((p) => p.name)];
    const found: Record<string, string[]> = {};
    const look = async (name: string) => {
      for (const width of [1280, 390]) {
        await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
        await settle(page);
        await h.screenshot(page, `busy-${name}-${width}`);
        const faults = await faultsOf(page);
        // The greeting beside the notices and actions of a busy day.
        const heading = await page.evaluate(() => {
          const el = document.querySelector("main h1");
          return el && el.scrollWidth > el.clientWidth ? el.textContent : "";
        });
        if (heading) faults.push(`başlık kesik: ${heading}`);
        faults.push(...(await cutTexts(page, allNames)), ...(await crowdedTotals(page)), ...(await looseAmounts(page)), ...(await cutSelects(page)));
        if (faults.length) found[`${name}-${width}`] = faults;
      }
      await page.setViewportSize({ width: 1280, height: 900 });
    };
    for (const [name, route, ready] of screens) {
      await goTo(page, route);
      await ready(page);
      await look(name);
    }
    // An account's balance keeps its "₺" on the line however large it grows.
    await goTo(page, "/cash");
    const balance = page.locator("main [role=button] p", { hasText: /^[\d.]+,\d\d\s₺$/ }).first();
    expect(await balance.evaluate((p) => getComputedStyle(p).whiteSpace)).toBe("nowrap");

    await goTo(page, "/reports");
    await page.getByRole("heading", { name: "Raporlar" }).waitFor();
    for (const [i, tab] of ["Kâr / Zarar", "Ürün satışları", "Müşteriler", "KDV"].entries()) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      await page.getByRole("tab", { name: tab, exact: true, selected: true }).waitFor();
      await look(`reports-${i + 1}`);
      if (tab === "Ürün satışları" || tab === "Müşteriler") {
        for (const width of [390, 1280]) {
          await page.setViewportSize({ width, height: 900 });
          await settle(page);
          const cut = await cutNames(page, [...business.contacts.map((c) => c.name), ...business.products.map((p) => p.name)]);
          if (cut.length) found[`reports-${i + 1}-${width}-names`] = [...new Set(cut)];
        }
      }
    }

    await goTo(page, "/pos");
    const tiles = page.locator("[data-tiles]");
    const goods = tiles.getByText(/ Teneke 5 Litre | Paket 1 Kg | Paket 500 G | 250 G | Boy 9 Kg /);
    await goods.first().waitFor();
    for (let i = 0; i < 12; i++) await goods.nth(i).click();
    await page.locator("aside").getByText(/Toplam \(\d+ ürün\)/).waitFor();
    await look("pos");
    // Each warehouse's name whole in the till's list, the long one too.
    const warehouse = page.getByTitle(/Satışın düşüleceği depo/);
    for (const name of [LONG_WAREHOUSE, "Merkez Depo"]) {
      await warehouse.selectOption({ label: name });
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
        await settle(page);
        await h.screenshot(page, `busy-pos-${name === "Merkez Depo" ? "main" : "long"}-${width}`);
        const faults = [...(await cutSelects(page)), ...(await faultsOf(page))];
        if (faults.length) found[`pos-${name}-${width}`] = faults;
      }
    }

    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });
});
