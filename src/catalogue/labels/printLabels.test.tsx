/*
 * Runs label printing and PDF saving against a fake desktop host and a stubbed canvas, with spies
 * for toast, confirm and busy state. The cases follow a job through its stages: the count is
 * checked first, large jobs ask, then a raw job goes to the printer or pages go through the
 * driver. They also pin down what the user is told and that the busy state ends after success,
 * cancellation and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import type { Product } from "../../store";
import { installCanvasStub } from "./testing/canvasStub";
import { DEFAULT_TEST_LABEL } from "./testing/labelTestFixtures";
import { printLabels, saveLabelsPdf, type PrintLabelsInput } from "./printLabels";

/**
 * The barcode holds ZPL control characters, which would act as commands if they reached the
 * printer unescaped.
 */
const product = { id: "p", name: "Çay", unit: "Adet", sellPrice: 10, buyPrice: 0, vatRate: 20, vatIncluded: true, barcode: "A^FS^XZ~JR" } as Product;
let restoreCanvas: () => void;
beforeEach(() => {
  restoreCanvas = installCanvasStub();
});
afterEach(() => {
  uninstallHostFakes();
  restoreCanvas();
});

/**
 * Overrides are spread last, so an explicit undefined also replaces a default, as the driver test
 * does with language. The spies are returned beside the input so a test can set their answers and
 * read their calls.
 */
function input(over: Partial<PrintLabelsInput> = {}) {
  const toast = vi.fn();
  const confirm = vi.fn(async () => true);
  const setBusy = vi.fn();
  return {
    toast,
    confirm,
    setBusy,
    input: { items: [{ product, qty: 1 }], settings: DEFAULT_TEST_LABEL, company: { name: "" }, language: "zpl", printerName: "Zebra ZD421", toast, confirm, setBusy, ...over } as PrintLabelsInput,
  };
}

describe("printing labels", () => {
  it("refuses a total of 0 with a toast and sends nothing", async () => {
    const desktop = installDesktopFake();
    // 0.4 rounds to no copies, so the list has an item but a total of 0.
    const t = input({ items: [{ product, qty: 0.4 }] });
    await printLabels(t.input);
    expect(t.toast).toHaveBeenCalledWith("Etiket adedi 0", "error");
    expect(desktop.calls).toEqual([]);
  });

  it.each([
    [150, false],
    [151, true],
  ])("%i labels ask first: %s", async (qty, asks) => {
    installDesktopFake();
    const t = input({ items: [{ product, qty }] });
    // Answering no ends the 151 case at the question; the 150 case never uses this answer.
    t.confirm.mockResolvedValueOnce(false);
    await printLabels(t.input);
    expect(t.confirm.mock.calls.length > 0).toBe(asks);
    if (asks) expect(t.confirm.mock.calls[0]).toEqual([{ title: "151 etiket basılacak", text: "Adetleri kontrol ettiniz mi?", okText: "Evet, yazdır" }]);
  });

  it.each([
    ["print", (t: PrintLabelsInput) => printLabels(t)],
    ["PDF", (t: PrintLabelsInput) => saveLabelsPdf(t)],
  ])("%s refuses more than 10.000 labels with a message and makes nothing", async (_kind, act) => {
    const desktop = installDesktopFake();
    // Each quantity is below the limit and only their sum, 10.001, exceeds it, so the check has to
    // work on the total.
    const t = input({ items: [{ product, qty: 6000 }, { product: { ...product, id: "q" }, qty: 4001 }] });
    await act(t.input);
    expect(t.toast).toHaveBeenCalledWith("Bir seferde en çok 10.000 etiket basılabilir", "error");
    // The limit comes before the question: a total this large would otherwise also have to be
    // confirmed.
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.setBusy).not.toHaveBeenCalled();
    expect(desktop.calls).toEqual([]);
  });

  it.each([
    [150, false],
    [151, true],
  ])("a PDF of %i labels asks first as printing does: %s", async (qty, asks) => {
    const t = input({ items: [{ product, qty }] });
    t.confirm.mockResolvedValue(false);
    // Without a real drawing surface the PDF itself fails here; only the question matters.
    await saveLabelsPdf(t.input).catch(() => {});
    expect(t.confirm.mock.calls).toEqual(asks ? [[{ title: "151 etiketlik PDF hazırlanacak", text: "Adetleri kontrol ettiniz mi?", okText: "Evet, PDF hazırla" }]] : []);
    // A declined question must leave the busy state untouched, not set and cleared.
    if (asks) expect(t.setBusy).not.toHaveBeenCalled();
  });

  it("a PDF stopped while it is drawn says so and saves nothing", async () => {
    const run = new AbortController();
    const t = input({ items: [{ product, qty: 3 }] });
    const progress: number[] = [];
    await saveLabelsPdf({
      ...t.input,
      signal: run.signal,
      // Aborts from inside the first progress call. renderLabelsPdf reports 0 before its first
      // yield and checks the signal right after it, so the run ends before a label is drawn and 0
      // stays the only progress value.
      onProgress: (done) => {
        progress.push(done);
        run.abort();
      },
    });
    expect(progress).toEqual([0]);
    expect(t.toast).toHaveBeenCalledWith("PDF hazırlanması durduruldu");
    expect(t.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it("sends the raw job to the printer with the hostile code escaped, and says so", async () => {
    const desktop = installDesktopFake();
    const t = input({ items: [{ product, qty: 2 }] });
    await printLabels(t.input);
    const [[printer, base64]] = desktop.callsOf("printRaw") as [string, string][];
    expect(printer).toBe("Zebra ZD421");
    const zpl = atob(base64);
    // The label is 50 × 30 mm, and at 8 dots per mm that gives a width of 400 and a length of 240
    // dots.
    expect(zpl).toMatch(/^\^XA\^CI28\^PW400\^LL240/);
    // ^FH turns on hex escapes in the field, so ^ travels as _5E and ~ as _7E. The two copies are
    // asked for with ^PQ2 instead of sending the label twice.
    expect(zpl).toContain("^FH^FDA_5EFS_5EXZ_7EJR^FS^PQ2^XZ\r\n");
    expect(t.toast).toHaveBeenCalledWith("2 etiket Zebra (ZPL) olarak yazıcıya gönderildi");
    expect(desktop.callsOf("print")).toEqual([]);
    expect(t.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it("offers the driver when the printer refuses the raw job, and prints the label pages when accepted", async () => {
    const desktop = installDesktopFake();
    // The host answers normally here but reports a refusal, which leads to a question rather than
    // an exception.
    desktop.respond("printRaw", { ok: false, error: "Kağıt bitti" });
    const declined = input();
    declined.confirm.mockResolvedValueOnce(false);
    await printLabels(declined.input);
    expect(declined.confirm).toHaveBeenCalledWith({
      title: "Etiket yazıcıya gönderilemedi",
      text: "Kağıt bitti. Yazıcı sürücüsüyle (görüntü olarak) basılsın mı?",
      okText: "Görüntü olarak bas",
    });
    // Still empty after the declined run, so the print call read further down can only come from
    // the accepted one.
    expect(desktop.callsOf("print")).toEqual([]);
    // A refusal without a reason must still give a readable question, with a general text in place
    // of the error.
    desktop.respond("printRaw", { ok: false });
    const accepted = input({ settings: { ...DEFAULT_TEST_LABEL, printer: "Zebra ZD421", silent: true } });
    await printLabels(accepted.input);
    expect((accepted.confirm.mock.calls[0] as unknown as [{ text: string }])[0].text).toBe("Bilinmeyen hata. Yazıcı sürücüsüyle (görüntü olarak) basılsın mı?");
    const [[job]] = desktop.callsOf("print") as [Record<string, unknown>][];
    // The page size is in thousandths of a millimetre: 50 mm becomes 50 000.
    expect(job).toMatchObject({ silent: true, deviceName: "Zebra ZD421", pageSize: { width: 50_000, height: 30_000 } });
    expect(String(job.html)).toContain("<title>Etiket</title>");
  });

  it("prints through the driver without a raw language, one page per label on a roll", async () => {
    const desktop = installDesktopFake();
    const t = input({ language: undefined, items: [{ product, qty: 3 }] });
    await printLabels(t.input);
    expect(desktop.callsOf("printRaw")).toEqual([]);
    const [[job]] = desktop.callsOf("print") as [{ html: string }][];
    // Three copies must appear as three pages in one print job, as a roll holds one label per
    // page.
    expect(job.html.match(/class="tz-page"/g)).toHaveLength(3);
  });

  it("a failing bridge reaches the caller and clears the busy state", async () => {
    // Here the call itself fails, unlike the ok: false answer above, so the promise rejects with
    // the host's message.
    installDesktopFake({ fail: { printRaw: "Köprü koptu" } });
    const t = input();
    await expect(printLabels(t.input)).rejects.toThrow("Köprü koptu");
    // The busy state has to be cleared on the error path too, or the dialog would stay blocked
    // after the rejection.
    expect(t.setBusy.mock.calls).toEqual([[true], [false]]);
  });
});
