/*
 * Runs printing, PDF saving and PNG rendering against fake desktop, Android and browser hosts,
 * then checks what each host was handed. A test installs its fake before the call, because the
 * host is looked up while the job runs. The print root and the paper style live in the shared
 * jsdom document, so they are read back from there after the job.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAndroidFake, installBrowserFake, installDesktopFake, uninstallHostFakes } from "../host/testing";
import { buildPrintHtml } from "./buildPrintHtml";
import { printElement } from "./printElement";
import { PRINT_PAGE_STYLE_ID, PRINT_ROOT_ID, renderToPrintRoot, resolvePageSize } from "./printRoot";
import { saveElementAsPdf } from "./renderPagesToPdf";
import { renderElementToPng } from "./renderElementToPng";
import { setOutputRenderers } from "./outputRenderers";

const Receipt = ({ text = "Fiş" }: { text?: string }) => (
  <div className="tz-page" style={{ width: "80mm" }}>
    {text}
  </div>
);

// The renderers are kept at module level; clearing them makes the next use import the real
// libraries instead of a stub left by another test.
beforeEach(() => setOutputRenderers(undefined));
afterEach(() => uninstallHostFakes());

describe("printing in each host", () => {
  it("the desktop shell gets the silent flag, the printer and the measured roll in micrometres", async () => {
    const desktop = installDesktopFake();
    await printElement(<Receipt />, { page: { w: 80 }, silent: true, printer: "Termal", name: "Fis-1" });
    await printElement(<Receipt />, { page: { w: 210, h: 297 } });
    // Each recorded call is a list of arguments, so the inner brackets take the single options
    // object of the first and second job.
    const [[withPrinter], [plain]] = desktop.callsOf("print") as [Record<string, unknown>][];
    // jsdom lays nothing out: the roll is as short as a roll may be.
    expect(withPrinter).toMatchObject({ silent: true, deviceName: "Termal", pageSize: { width: 80_000, height: 30_000 } });
    expect(plain).toMatchObject({ silent: false, pageSize: { width: 210_000, height: 297_000 } });
    expect(plain).not.toHaveProperty("deviceName");
    expect(String(withPrinter.html)).toContain("<title>Fis-1</title>");
    // Read after both jobs, so it shows the paper of the second one, A4.
    expect(document.getElementById(PRINT_PAGE_STYLE_ID)?.textContent).toContain("size:210mm 297mm;margin:0");
  });

  it("the Android app prints through its plugin with the paper in thousandths of an inch", async () => {
    const android = installAndroidFake();
    await printElement(<Receipt />, { page: { w: 210, h: 297 }, name: "Belge" });
    await printElement(<Receipt />, { page: { w: 80, h: 100 } });
    // Millimetres become mils by / 25.4 × 1000, rounded: 210 gives 8268 and 80 gives 3150. The
    // second job has no name and gets the default one.
    expect(android.callsOf("WebPrint.print")).toEqual([
      [{ name: "Belge", widthMils: 8268, heightMils: 11693 }],
      [{ name: "Orvanta-ERP", widthMils: 3150, heightMils: 3937 }],
    ]);
  });

  it("the Android app saves a PDF under the job name when the print plugin is missing or fails", async () => {
    // The failing plugin makes `printOnAndroid` return false, which sends `printElement` on to
    // render a PDF and save it as a file.
    const android = installAndroidFake({ fail: { "WebPrint.print": "Yazdırılamıyor" } });
    await printElement(<p>sayfa bloğu yok</p>);
    const written = android.callsOf("Filesystem.writeFile").map(([o]) => (o as { path: string }).path);
    expect(written).toEqual(["Orvanta-ERP.pdf"]);
    const pdf = [...android.files.values()][0];
    // The file data is held as base64, so it is decoded before looking for the signature that
    // opens a PDF.
    expect(atob(pdf.data).startsWith("%PDF-")).toBe(true);
  });

  it("a browser opens its own print window with the paper style set", async () => {
    const browser = installBrowserFake();
    await printElement(<Receipt />, { page: { w: 58, h: 40 } });
    expect(browser.printed).toBe(1);
    expect(document.getElementById(PRINT_PAGE_STYLE_ID)?.textContent).toContain("size:58mm 40mm");
  });

  it("a broken image does not stop printing", async () => {
    const desktop = installDesktopFake();
    // Not awaited yet: the root is filled before the first await inside `printElement`, so the
    // image is already in the document, and its error event can be fired by hand while the job
    // waits for it.
    const done = printElement(
      <div className="a4-page">
        <img src="http://127.0.0.1:9/yok.png" alt="" />
      </div>,
    );
    document.querySelector<HTMLImageElement>(`#${PRINT_ROOT_ID} img`)?.dispatchEvent(new Event("error"));
    await done;
    expect(desktop.callsOf("print")).toHaveLength(1);
  });
});

describe("the print root and the standalone page", () => {
  it("keeps one root, replaces its content and measures a roll of at least 30 mm", () => {
    const a = renderToPrintRoot(<Receipt text="bir" />);
    const b = renderToPrintRoot(<Receipt text="iki" />);
    expect(a).toBe(b);
    expect(document.querySelectorAll(`#${PRINT_ROOT_ID}`)).toHaveLength(1);
    expect(b.textContent).toBe("iki");
    // With no layout the content measures nothing, so the roll falls back to the 30 mm minimum; a
    // height given by the caller is kept as it is.
    expect(resolvePageSize(b, { w: 80 })).toEqual({ w: 80, h: 30 });
    expect(resolvePageSize(b, { w: 80, h: 120 })).toEqual({ w: 80, h: 120 });
    // Measuring must leave no inline style behind on the root.
    expect(b.getAttribute("style")).toBeNull();
  });

  it("escapes the title and carries the root's markup with the page styles", () => {
    // The tags are passed as text, so React renders them as characters and the root's markup
    // already holds them escaped; only the title needs escaping by `buildPrintHtml`.
    const root = renderToPrintRoot(<Receipt text="<b>Ç</b>" />);
    const html = buildPrintHtml(root, 'Fiş "1" <x> & y');
    expect(html).toContain("<title>Fiş &quot;1&quot; &lt;x&gt; &amp; y</title>");
    expect(html).toContain('<html lang="tr">');
    expect(html).toContain("&lt;b&gt;Ç&lt;/b&gt;");
    // The id is spelled out here rather than taken from the constant, so changing `PRINT_ROOT_ID`
    // fails this check.
    expect(html).toMatch(/#print-root\{display:block!important\}/);
  });
});

describe("PDF and PNG files", () => {
  it("the desktop shell writes an A4 PDF itself; a page of its own size is rendered and saved", async () => {
    const desktop = installDesktopFake();
    await saveElementAsPdf(<Receipt />, "SAT1.pdf");
    expect(desktop.callsOf("printToPDF")).toEqual([["SAT1.pdf"]]);
    const browser = installBrowserFake();
    // The desktop fake has to go before the second save, which is meant to end as a browser
    // download.
    desktop.uninstall();
    await saveElementAsPdf(<p>boş</p>, "etiketler.pdf", { w: 50, h: 30 });
    expect(browser.downloads.map((d) => [d.name, d.mime])).toEqual([["etiketler.pdf", "application/pdf"]]);
  });

  it("a PNG of an element without page blocks fails with a Turkish message", async () => {
    // Stubs keep the large libraries out of this test; the cast lets an empty object stand in for
    // the PDF writer.
    setOutputRenderers({ toCanvas: async () => document.createElement("canvas"), newPdf: () => ({}) as never });
    await expect(renderElementToPng(<p>yok</p>)).rejects.toThrow("Görsel oluşturulamadı");
    // The root must be free of inline styles after a failed render too, since later jobs reuse the
    // same element.
    expect(document.getElementById(PRINT_ROOT_ID)?.getAttribute("style")).toBeNull();
  });
});
