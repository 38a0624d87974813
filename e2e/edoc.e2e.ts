// E-documents in Chromium on the sample market: switching them on in the settings, the panel on
// a retail sale's detail, and the missing company data listed when its XML is asked for.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness.ts";
import { expectNoSideScroll, goTo, sampleMarket } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("e-documents", () => {
  // The phone width gets a phone's height of 844 px, the desktop width 900 px.
  it.each([390, 1280])("switch on, see the panel and the missing data at %i px", async (width) => {
    const { context, page, errors } = await sampleMarket(h, width, width < 1024 ? 844 : 900);
    await goTo(page, "/settings/edoc");
    await page.getByRole("switch", { name: /e-Fatura \/ e-Arşiv kullanıyorum/ }).click();
    // The sample company has no tax number, tax office, address or district. The test leaves them
    // empty on purpose, because the panel's list of missing data further down depends on it.
    await page.getByText(/Firma bilgilerinde eksik: VKN\/TCKN, vergi dairesi, adres, ilçe/).waitFor();
    await page.getByRole("radio", { name: "Bağlantısız (XML indir)" }).waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, `edoc-settings-${width}`);
    // The setting must be stored before the sale is opened, since the panel is looked for on
    // another screen.
    await page.getByRole("button", { name: "Kaydet" }).click();
    await page.getByText("e-Fatura ayarları kaydedildi").waitFor();

    await goTo(page, "/invoices/sale");
    await page.getByText("SAT2026000004").first().click();
    // The pattern allows one part after "invoice", so it matches the detail and not the list just
    // left.
    await page.waitForFunction(() => /^#\/invoice\/[^/]+$/.test(location.hash));
    await page.getByRole("heading", { name: "e-Arşiv Fatura" }).waitFor();
    await page.getByText('Cari seçilmediği için "Nihai Tüketici" adına e-Arşiv düzenlenir.').waitFor();
    await page.getByRole("button", { name: "XML indir" }).click();
    await page.getByText(/Eksik bilgi:/).waitFor();
    // The same message may appear more than once, so its presence is tested and not an exact
    // number.
    expect(await page.getByText("Vergi / TC kimlik numarası hatalı", { exact: false }).count()).toBeGreaterThan(0);
    await expectNoSideScroll(page);
    await h.screenshot(page, `edoc-panel-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
