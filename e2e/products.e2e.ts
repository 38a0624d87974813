/*
 * Takes a new business from the sign-up screens to a filled basket in a real browser. The single
 * test runs in one browser context, so each stage builds on what the earlier ones stored: the
 * variant settings come before the model, and the products before the picker. Between the two
 * halves it reads the page's IndexedDB directly, to check what was saved and to learn the barcodes
 * given to the variants. The second half then finds those products by typed search and by fast key
 * strokes that imitate a barcode reader.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { expectNoSideScroll, expectWorking } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
// If startHarness rejects, h stays undefined, which is why the teardown calls close with optional
// chaining.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The fields of a stored product these tests read. */
interface ProductRow {
  id: string;
  name: string;
  barcode: string;
  parentId?: string;
  image: string;
  attrs: Record<string, string>;
}

/** Live rows of a table of the page's database. */
async function rows<T = Record<string, unknown>>(page: Page, table: string): Promise<T[]> {
  // The callback runs inside the page and cannot see variables of this module, so the table name
  // is passed as an argument. What comes back is a serialised copy of the rows.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database at its current one, so no upgrade is started.
      // The app must have created the database already; otherwise this would create an empty one
      // and the transaction below would fail on the missing table.
      const req = indexedDB.open("telvanori");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const all = await new Promise<Record<string, unknown>[]>((ok, fail) => {
      const req = db.transaction(name, "readonly").objectStore(name).getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    // An open connection could hold up a later version change or deletion of the database by the
    // app.
    db.close();
    // Deleted records stay in the table with a flag, so they are filtered out here. A row with
    // deleted set to 0 or without the field counts as live.
    return all.filter((r) => !r.deleted);
  }, table) as Promise<T[]>;
}

/** A 960 × 960 picture with a transparent background, as a PNG file. */
function transparentPng(): Promise<Buffer> {
  // The light modules have alpha 0, and the margin of four modules keeps the corners free of dark
  // ones. The test later reads a pixel near the corner to see what became of the transparency.
  return QRCode.toBuffer("Orvanta", { type: "png", width: 960, margin: 4, color: { dark: "#222222ff", light: "#00000000" } });
}

/** Opens the new-product form from the quick actions, as the header's "Yeni" does. */
async function openNewProduct(page: Page) {
  // Names match by substring unless exact is set, so a plain "Yeni" could also hit longer labels
  // that contain it.
  await page.getByRole("button", { name: "Yeni", exact: true }).click();
  await page.getByRole("dialog", { name: "Ne yapmak istersiniz?" }).getByText("Yeni Ürün").click();
  // This is a locator, looked up again at each use. It does not wait for the form itself; the
  // first action on it does.
  return page.getByRole("dialog", { name: "Yeni ürün / hizmet" });
}

/**
 * Imitates a barcode reader: the keys come 5 ms apart and end with Enter. They go to whatever has
 * the focus, so the caller must set or clear the focus first.
 */
async function typeFast(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

describe("products as a new user", () => {
  it("creates a product with stock and a size/colour model, then finds both by typing and by a reader", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 800 });
    await page.goto(h.baseUrl);
    await page.getByText("İşletmemi kuruyorum").click();
    await page.getByPlaceholder("Örn: Yıldız Market").fill("Deniz Butik");
    await page.getByPlaceholder("ornek@firmam.com").fill("deniz@butik.com");
    await page.getByText("Şifre belirle", { exact: true }).click();
    const pin = page.getByRole("dialog", { name: "Yeni şifreyi girin" });
    for (const d of "135790") await pin.getByRole("button", { name: d, exact: true }).click();
    // The same keypad serves both entries. Without this wait, digits of the second round could
    // land in the first one.
    await page.getByText("Şifreyi doğrulayın").waitFor();
    for (const d of "135790") await pin.getByRole("button", { name: d, exact: true }).click();
    await pin.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Başlayalım" }).click();
    await expectWorking(page);

    // Sizes and colours for the business, with in-store barcodes.
    await page.goto(h.baseUrl + "#/settings/products");
    await page.getByRole("switch", { name: /Beden \/ renk varyantları kullan/ }).click();
    // No barcode is typed for the variants later on, so the ones checked in the database depend on
    // this switch.
    await page.getByRole("switch", { name: /Varyantlara otomatik barkod ver/ }).click();
    await h.screenshot(page, "variant-settings-desktop");
    await page.getByRole("button", { name: "Kaydet" }).click();
    await page.getByText("Kaydedildi").waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await expectNoSideScroll(page);
    await h.screenshot(page, "variant-settings-phone");
    // Back to the desktop size, because the product forms that follow are filled and pictured
    // there.
    await page.setViewportSize({ width: 1280, height: 800 });

    // A plain product with a barcode and opening stock.
    let form = await openNewProduct(page);
    await form.getByPlaceholder("Örn: Basic Tişört").fill("Çay 1 kg");
    await form.getByRole("textbox", { name: /Satış fiyatı/ }).fill("120");
    await form.getByRole("textbox", { name: /^Barkod/ }).fill("8690000000011");
    await form.getByRole("textbox", { name: /Mevcut stok/ }).fill("12");
    await h.screenshot(page, "product-form-desktop");
    await form.getByRole("button", { name: "Kaydet" }).click();
    await page.getByText("Ürün eklendi").waitFor();
    // The next form has the same dialog name. If this one were still closing, the following fills
    // could go into it.
    await form.waitFor({ state: "detached" });

    // A model in three sizes and two colours, with a picture.
    form = await openNewProduct(page);
    await form.getByPlaceholder("Örn: Basic Tişört").fill("Basic Tişört");
    await form.getByRole("textbox", { name: /Satış fiyatı/ }).fill("250");
    await form.getByRole("switch", { name: /Beden \/ renk varyantları var/ }).click();
    // Three sizes times two colours give the 6 variants announced in the next step. The exact
    // match matters for "S", "M" and "L", which occur inside many other labels.
    for (const v of ["S", "M", "L", "Siyah", "Beyaz"]) await form.getByRole("button", { name: v, exact: true }).click();
    await form.getByText("6 varyant oluşturulacak").waitFor();
    await form.getByRole("button", { name: "Görsel, kategori, sezon ve diğer bilgiler" }).click();
    await form.locator("[data-image-chooser]").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: await transparentPng() });
    // The preview shows that the chosen file has been processed; saving earlier could store the
    // model without its picture.
    await form.getByRole("img", { name: "Ürün görseli" }).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await h.screenshot(page, "product-model-form-phone");
    await page.setViewportSize({ width: 1280, height: 800 });
    await form.getByRole("button", { name: "Kaydet" }).click();
    // The database is read right after this, so the message must have appeared first.
    await page.getByText("6 varyant hazır").waitFor();

    const products = await rows<ProductRow>(page, "products");
    const cay = products.find((p) => p.name === "Çay 1 kg")!;
    const model = products.find((p) => p.name === "Basic Tişört")!;
    // Variants are products of their own that point to the model through parentId. The model's own
    // row is therefore not among them.
    const variants = products.filter((p) => p.parentId === model.id);
    expect(cay).toMatchObject({ barcode: "8690000000011", sellPrice: 120 });
    // Rows come back in key order, which says nothing about names, so the names are sorted to
    // match the expected list.
    expect(variants.map((v) => v.name).sort()).toEqual(
      ["L / Beyaz", "L / Siyah", "M / Beyaz", "M / Siyah", "S / Beyaz", "S / Siyah"].map((l) => `Basic Tişört ${l}`),
    );
    expect(new Set(variants.map((v) => v.barcode)).size).toBe(6);
    // A leading 2 plus twelve digits makes 13, the length of an EAN-13 code.
    expect(variants.every((v) => /^2\d{12}$/.test(v.barcode))).toBe(true);
    // An array given to toMatchObject must also match in length. This proves that the plain
    // product's 12 pieces are the sole stock move and that the model and its variants booked none.
    expect(await rows(page, "stockMoves")).toMatchObject([{ type: "opening", productId: cay.id, qty: 12, note: "Açılış stoğu" }]);

    // The picture was shrunk to 480 pixels and its transparent parts laid on white.
    const picture = await page.evaluate(async (src: string) => {
      const img = new Image();
      img.src = src;
      // The natural size and the pixels can be relied on only after decoding has finished.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      // The pixel data is a typed array; spreading it gives a plain array that crosses back to the
      // test intact.
      return { width: img.naturalWidth, height: img.naturalHeight, corner: [...ctx.getImageData(2, 2, 1, 1).data] };
    }, model.image as string);
    expect(model.image.startsWith("data:image/jpeg")).toBe(true);
    expect(picture.width).toBe(480);
    expect(picture.height).toBe(480);
    // Only red, green and blue are compared. JPEG is lossy, so white may come back slightly below
    // 255, while transparency flattened without a white ground would give values near 0.
    expect(picture.corner.slice(0, 3).every((c: number) => c > 245)).toBe(true);

    // The picker over the same device's data.
    await page.goto(h.baseUrl + "catalogue.html");
    const added = page.getByRole("list", { name: "Eklenenler" });
    // A pick closes the dialog, so each step opens it afresh.
    const openPicker = async () => {
      await page.getByRole("button", { name: "Ürün / hizmet ekle" }).click();
      return page.getByRole("dialog", { name: "Ürün / hizmet ekle" });
    };

    let picker = await openPicker();
    await picker.getByPlaceholder("Ürün adı, kodu, barkodu…").fill("çay");
    // The 12 is the opening stock entered in the product form.
    await picker.getByText("Stok: 12 Adet").waitFor();
    await h.screenshot(page, "product-picker-desktop");
    await picker.getByText("Çay 1 kg").click();
    await added.getByText("Çay 1 kg × 1").waitFor();

    picker = await openPicker();
    await picker.getByPlaceholder("Ürün adı, kodu, barkodu…").fill("tişört");
    await picker.getByText("Stok: 0 Adet · 6 beden/renk").waitFor();
    await picker.getByText("Basic Tişört").click();
    const grid = page.getByRole("dialog", { name: "Basic Tişört · Beden / renk adetleri" });
    await grid.getByRole("textbox", { name: "Siyah M" }).fill("2");
    // Two pieces at the model's price of 250 make 500,00.
    await grid.getByText("Toplam 2 Adet · 500,00 ₺").waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await h.screenshot(page, "variant-grid-phone");
    await page.setViewportSize({ width: 1280, height: 800 });
    await grid.getByRole("button", { name: "Ekle" }).click();
    await added.getByText("Basic Tişört M / Siyah × 2").waitFor();

    // A reader typing while no field has the focus goes through the scanner hub.
    picker = await openPicker();
    // Clicking the heading takes the focus out of the search box; the next line confirms that no
    // input holds it.
    await picker.getByRole("heading", { name: "Ürün / hizmet ekle" }).click();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    await typeFast(page, "8690000000011");
    await picker.waitFor({ state: "detached" });
    // The scan adds a second entry of one piece and does not raise the first to two. The count
    // does not wait, so it relies on the picker having closed.
    expect(await added.getByText("Çay 1 kg × 1").count()).toBe(2);

    // A reader typing into the focused search box: its Enter picks the variant of that barcode.
    const lBeyaz = variants.find((v) => v.attrs.Beden === "L" && v.attrs.Renk === "Beyaz")!;
    picker = await openPicker();
    await picker.getByPlaceholder("Ürün adı, kodu, barkodu…").focus();
    // The barcode was generated during the test, so it is taken from the stored row and not
    // written out here.
    await typeFast(page, lBeyaz.barcode);
    await added.getByText("Basic Tişört L / Beyaz × 1").waitFor();

    // An unknown code stays in the search box.
    picker = await openPicker();
    await picker.getByRole("heading", { name: "Ürün / hizmet ekle" }).click();
    await typeFast(page, "4006381333931");
    await picker.getByText("Ürün bulunamadı").waitFor();
    // The search box had lost the focus before the scan, so the code got here through the scan
    // handling and not by direct typing.
    expect(await picker.getByPlaceholder("Ürün adı, kodu, barkodu…").inputValue()).toBe("4006381333931");
    await page.setViewportSize({ width: 390, height: 844 });
    await expectNoSideScroll(page);
    await h.screenshot(page, "product-picker-phone");
    await context.close();
  });
});
