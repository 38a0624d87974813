// How many 20-line invoices per second SimpleInvoiceBuilder builds at validation level "basic",
// against JSON.stringify of the same inputs.
import { report, timeIt } from "./harness";
import { SimpleInvoiceBuilder, type SimpleInvoiceInput, type SimpleInvoiceLine } from "../src/einvoice/lib";

const BATCH = 200;
const RATES = [20, 10, 1];

function invoice(n: number): SimpleInvoiceInput {
  const lines: SimpleInvoiceLine[] = Array.from({ length: 20 }, (_, i) => ({
    name: `Ürün ${i + 1} & Co <${n}>`,
    quantity: 1 + (i % 4) * 0.5,
    price: 12.345 + i * 7.1,
    kdvPercent: RATES[i % RATES.length],
    unitCode: i % 5 === 0 ? "KGM" : "Adet",
    ...(i % 3 === 0 ? { allowancePercent: 5 } : {}),
  }));
  return {
    id: `ABC2025${String(n + 1).padStart(9, "0")}`,
    uuid: `3f2504e0-4f89-41d3-9a0c-${String(n + 1).padStart(12, "0")}`,
    datetime: "2025-06-15T10:15:00",
    profile: "TICARIFATURA",
    sender: { taxNumber: "1234567801", name: "Orvanta Deneme A.Ş.", taxOffice: "Kadıköy", district: "Kadıköy", city: "İstanbul" },
    customer: { taxNumber: "9876543210", name: "Müşteri Ltd. Şti.", taxOffice: "Çankaya", district: "Çankaya", city: "Ankara" },
    lines,
  };
}

const inputs = Array.from({ length: BATCH }, (_, n) => invoice(n));
const builder = new SimpleInvoiceBuilder({ validationLevel: "basic" });

let bytes = 0;
/**
 * timeIt calls this six times, the warm-up included, so bytes restarts at zero each time and ends
 * as the total of a single batch.
 */
const buildMs = timeIt(() => {
  bytes = 0;
  for (const input of inputs) bytes += builder.build(input).xml.length;
});
const jsonMs = timeIt(() => {
  for (const input of inputs) JSON.stringify(input);
});

/**
 * buildMs covers the whole batch: 50 ms would give 200 / 50 * 1000 = 4,000 invoices per second.
 */
const perSecond = (BATCH / buildMs) * 1000;
report(
  `SimpleInvoiceBuilder.build, ${BATCH} invoices of 20 lines`,
  buildMs,
  "JSON.stringify of the same inputs",
  jsonMs,
  `${perSecond.toFixed(0)} invoices/s, ${(bytes / BATCH / 1024).toFixed(1)} KiB XML each`,
);
