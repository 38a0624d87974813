// Runs in Chromium for bench/labels.ts: exposes `pdf(products, labels)`, which makes the label PDF of
// that many labels spread over that many products while noting the page's long tasks, and
// `canvases(products, labels)`, which draws and encodes the same labels one canvas each.
import { drawLabelCanvas, renderLabelsPdf, type LabelItem } from "../src/catalogue";
import type { LabelSettings } from "../src/output";
import type { Product } from "../src/store";

const SETTINGS: LabelSettings = {
  enabled: true,
  size: "50x30",
  w: 50,
  h: 30,
  template: "barcode",
  showName: true,
  showPrice: true,
  showBarcode: true,
  showCode: false,
  showUnit: false,
  showCompany: false,
};

function ean13(n: number): string {
  const body = `2${String(n).padStart(11, "0")}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

function items(products: number, labels: number): LabelItem[] {
  return Array.from({ length: products }, (_, i) => ({
    product: {
      id: `p${i}`,
      name: `Ürün ${i} Türk Kahvesi 100 g`,
      unit: "Adet",
      sellPrice: 10 + i,
      buyPrice: 5,
      vatRate: 20,
      vatIncluded: true,
      barcode: ean13(i + 1),
      createdAt: 1,
      updatedAt: 1,
      deleted: 0,
      dirty: 0,
    } as Product,
    qty: Math.floor(labels / products) + (i < labels % products ? 1 : 0),
  }));
}

async function pdf(products: number, labels: number): Promise<{ ms: number; longestTask: number; bytes: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const t0 = performance.now();
  const out = await renderLabelsPdf(items(products, labels), SETTINGS, { name: "Deneme Market" });
  const ms = performance.now() - t0;
  // Long-task entries arrive after the task; give them a turn.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { ms, longestTask: Math.max(0, ...tasks), bytes: out?.byteLength ?? 0 };
}

function canvases(products: number, labels: number): number {
  const list = items(products, labels);
  const sized = { ...SETTINGS };
  const t0 = performance.now();
  for (const item of list) for (let i = 0; i < item.qty; i++) drawLabelCanvas(item.product, sized, { name: "Deneme Market" }, 300).toDataURL("image/jpeg", 0.92);
  return performance.now() - t0;
}

export type LabelsBench = { pdf: typeof pdf; canvases: typeof canvases };
(window as unknown as { bench: LabelsBench }).bench = { pdf, canvases };
