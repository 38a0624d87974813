/*
 * Renders the till slip into a DOM container and checks it in two ways: the flattened text shows
 * what is printed, and the inline styles show paper width, margin and type size. The cases share
 * one helper, which lays their settings over the receipt defaults, so a case names only the
 * settings it is about. Expected amounts are written in Turkish format, so the cases also depend
 * on the money formatter and the payment labels.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Invoice, PosPayment } from "../../store";
import { DEFAULT_RECEIPT_SETTINGS, type ReceiptSettings } from "../../output";
import { SalesReceiptSlip } from "./SalesReceiptSlip";
import { DOC_COMPANY, docInvoice, docLine } from "./testing/documentFixtures";

const sale250 = docInvoice(1, { lines: [docLine(0, { qty: 1, price: 250 })] });

/**
 * textContent joins a row's label and value with nothing between them, which is why the cases
 * expect strings such as "ÖdemeNakit" or "TOPLAM171,00 ₺".
 */
function slip(invoice: Invoice, payment?: PosPayment, s: Partial<ReceiptSettings> = {}, extra: { contactName?: string; userName?: string } = {}) {
  const { container } = render(<SalesReceiptSlip invoice={invoice} company={DOC_COMPANY} payment={payment} s={{ ...DEFAULT_RECEIPT_SETTINGS, ...s }} {...extra} />);
  const el = container.querySelector<HTMLElement>(".tz-page")!;
  return { el, text: el.textContent ?? "" };
}

describe("receipt slip", () => {
  it.each([
    [58, "2mm"],
    [80, "3mm"],
  ] as const)("on %i mm paper the inner margin is %s", (width, margin) => {
    const { el } = slip(sale250, undefined, { width });
    expect(el.style.width).toBe(`${width}mm`);
    expect(el.style.padding).toBe(margin);
  });

  // The received and change rows appear together, and only when cash exceeds the total: 300 − 250
  // gives 50, while an exact 250 leaves just the method row.
  it.each([
    ["cash 300 for 250", { method: "cash", received: 300 }, ["ÖdemeNakit", "Alınan300,00 ₺", "Para üstü50,00 ₺"], []],
    ["cash 250 for 250", { method: "cash", received: 250 }, ["ÖdemeNakit"], ["Alınan", "Para üstü"]],
    ["card", { method: "card" }, ["ÖdemeKredi kartı"], ["Alınan", "Para üstü"]],
    ["no payment data", undefined, [], ["Ödeme", "Alınan"]],
  ] as const)("%s", (_, payment, shown, gone) => {
    const { text } = slip(sale250, payment as PosPayment | undefined);
    for (const t of shown) expect(text).toContain(t);
    for (const t of gone) expect(text).not.toContain(t);
  });

  it("a VAT-included sale with a 10 % document discount shows each line discounted and the whole discount", () => {
    // Line one is 100 less 10 %, so 90; line two is 120 less 25 %, so 90, then less 10 %, so 81.
    // Together they make the total of 171.
    const invoice = docInvoice(2, { docDiscount: 10, lines: [docLine(0, { qty: 2, price: 50 }), docLine(1, { qty: 1, price: 120, discount: 25 })] });
    const { text } = slip(invoice);
    expect(text).toContain("2 Adet x 50,0090,00");
    expect(text).toContain("1 Adet x 120,00 (-%25)81,00");
    // Whole discount without VAT: (100 + 120 − 90 − 81) / 1.2
    expect(text).toContain("İndirim-40,83 ₺");
    expect(text).toContain("TOPLAM171,00 ₺");
  });

  it("header, cashier and customer lines; the footer and the closing line", () => {
    const { text } = slip(sale250, undefined, { footer: "Yine bekleriz" }, { contactName: "Ali Veli", userName: "Ayşe" });
    for (const t of [DOC_COMPANY.title!, "Tel: 0216 555 12 34", "Kadıköy VKN: 1234567890", "Kadıköy / İstanbul", "Fiş No", "Müşteri: Ali Veli", "Kasiyer: Ayşe", "Yine bekleriz", "Bilgi fişidir, mali değeri yoktur."]) {
      expect(text).toContain(t);
    }
    // Date and time are the two ends of one row, so no space separates them. The clock digits stay
    // open because the slip formats in the machine's local time zone.
    expect(text).toMatch(/05\.03\.2026\d{2}:\d{2}/);
  });

  it("a font size of 8 prints the closing line at 6 px and the total at 13 px", () => {
    const { el } = slip(sale250, undefined, { fontSize: 8 });
    // The exact text match skips the enclosing blocks, whose text holds more than this sentence.
    const closing = Array.from(el.querySelectorAll<HTMLElement>("div")).find((d) => d.textContent === "Bilgi fişidir, mali değeri yoktur.")!;
    expect(closing.style.fontSize).toBe("6px");
    const total = Array.from(el.querySelectorAll<HTMLElement>("div")).find((d) => d.firstChild?.textContent === "TOPLAM")!;
    expect(total.style.fontSize).toBe("13px");
  });

  it("the logo shows only when switched on", () => {
    expect(slip(sale250, undefined, { showLogo: true }).el.querySelector("img")).not.toBeNull();
    expect(slip(sale250, undefined, { showLogo: false }).el.querySelector("img")).toBeNull();
  });
});
