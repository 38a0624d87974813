/*
 * Checks the pure edits that turn one company record into another, and the scale chosen for the
 * preview. The edits chain, each taking the copy the previous one returned, and the shared base
 * record stays unchanged throughout. What matters most is that a default leaves no key behind,
 * since leftovers would make an untouched design look different from a reset one.
 */
import { describe, expect, it } from "vitest";
import type { Company } from "../../store";
import { designKey, previewScale, resetDesign, SAMPLE_DESIGN_INVOICE, withHidden, withStyle, withText, withTheme } from "./documentDesign";

/**
 * Holds a title and a note but neither theme nor style, so it already is the default design and
 * can serve as the expected result of a reset.
 */
const base: Company = { name: "Deneme", saleDocTitle: "SATIŞ FİŞİ", invoiceNote: "Teşekkürler" };

describe("design edits store defaults as absent fields", () => {
  it("choosing Klasik after Modern stores no theme at all", () => {
    const modern = withTheme(base, "modern");
    expect(modern.docTheme).toBe("modern");
    // Tested with "in" because toEqual treats a key set to undefined like an absent one and would
    // let it pass.
    expect("docTheme" in withTheme(modern, "classic")).toBe(false);
  });

  it("the default colour, size and logo remove their keys, and an empty style goes altogether", () => {
    let c = withStyle(withStyle(withStyle(base, "accent", "#be123c"), "size", "large"), "logo", "small");
    expect(c.docStyle).toEqual({ accent: "#be123c", size: "large", logo: "small" });
    c = withStyle(c, "size", undefined);
    expect(c.docStyle).toEqual({ accent: "#be123c", logo: "small" });
    c = withStyle(withStyle(c, "accent", undefined), "logo", undefined);
    expect("docStyle" in c).toBe(false);
  });

  it("a section switched off is stored hidden; switched on again its key goes", () => {
    let c = withHidden(withHidden(base, "vat", true), "iban", true);
    expect(c.docStyle).toEqual({ hide: { vat: true, iban: true } });
    c = withHidden(c, "vat", false);
    expect(c.docStyle).toEqual({ hide: { iban: true } });
    // Removing the last hidden section empties two levels: the hide map goes from the style, and
    // the then empty style goes from the company.
    expect("docStyle" in withHidden(c, "iban", false)).toBe(false);
  });

  it.each([
    ["", false],
    ["   ", false],
    ["Satış belgesi", true],
  ])("the sale title %j is kept: %s", (text, kept) => {
    // Blank text is judged after trimming, so three spaces remove the field just as an empty
    // string does.
    expect("saleDocTitle" in withText(base, "saleDocTitle", text)).toBe(kept);
    expect("invoiceNote" in withText(base, "invoiceNote", text)).toBe(kept);
  });

  it("Varsayılana dön removes the theme and the whole style but keeps the title and the footer note", () => {
    const c = resetDesign({ ...base, docTheme: "grid", docStyle: { accent: "#111827", hide: { words: true } } });
    expect(c).toEqual(base);
  });

  it("the dirty test sees the design fields only", () => {
    expect(designKey({ ...base, phone: "1" })).toBe(designKey(base));
    expect(designKey(withTheme(base, "compact"))).not.toBe(designKey(base));
    expect(designKey(withText(base, "invoiceNote", "Başka"))).not.toBe(designKey(base));
  });
});

describe("preview", () => {
  it("the sample sale totals 1030 with VAT included", () => {
    // 2 x 250 less 10 % is 450, 1.5 x 120 is 180, and the service adds 400.
    expect(SAMPLE_DESIGN_INVOICE.total).toBe(1030);
    expect(SAMPLE_DESIGN_INVOICE.lines.map((l) => l.name)).toEqual(["Örnek ürün", "İkinci ürün", "Hizmet bedeli"]);
  });

  // The width scale is width / 794, capped at 1: 397 gives 0.5. Unless side by side or enlarged,
  // the height also limits it, at half the window on wide ones and 0.4 on others: 1123 x 0.4 /
  // 1123 = 0.4, below 358 / 794 ≈ 0.45. The smallest value wins.
  it.each([
    ["side by side, wide box", { previewWidth: 900, windowHeight: 800, wideWindow: true, sideBySide: true, enlarged: false }, 1],
    ["side by side, narrower box", { previewWidth: 397, windowHeight: 800, wideWindow: true, sideBySide: true, enlarged: false }, 0.5],
    ["narrow layout on a wide window", { previewWidth: 700, windowHeight: 1123, wideWindow: true, sideBySide: false, enlarged: false }, 0.5],
    ["phone", { previewWidth: 358, windowHeight: 1123, wideWindow: false, sideBySide: false, enlarged: false }, 0.4],
    ["phone, enlarged", { previewWidth: 397, windowHeight: 800, wideWindow: false, sideBySide: false, enlarged: true }, 0.5],
    ["phone narrower than the height bound", { previewWidth: 159, windowHeight: 2000, wideWindow: false, sideBySide: false, enlarged: false }, 159 / 794],
  ])("%s", (_, input, scale) => {
    expect(previewScale(input)).toBeCloseTo(scale, 3);
  });
});
