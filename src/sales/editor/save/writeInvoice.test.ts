/*
 * Runs `writeInvoice` against the store's own tables and reads those tables back, so what is
 * tested is the stored result and not just the return value. The first test follows a successful
 * write from the settled number through the document to its payments. The table of cases then
 * stops the write at its first step and at its last, and expects the same untouched tables both
 * times.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, NUMBER_TAKEN_MESSAGE, setDeviceSeries } from "../../../store";
import { invoice } from "../../testing/testBusiness";
import { writeInvoice, type InvoiceWrite } from "./writeInvoice";

beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await setDeviceSeries("");
});

const sale = { kind: "sale" as const, date: "2026-03-05", lines: [], total: 50 };
const collection = { type: "collection" as const, date: "2026-03-05", amount: 50, accountId: "a1" };

describe("the write of a document with its payments", () => {
  it("numbers the document and ties each payment to the stored one", async () => {
    const out = await writeInvoice({
      number: { kind: "sale", date: "2026-03-05" },
      record: (no) => ({ ...sale, no }),
      // The second payment has no amount and no description. It is stored all the same, which is
      // why the expected pairs below include one with an empty text.
      payments: (inv) => [
        { ...collection, invoiceId: inv.id, description: inv.no },
        { ...collection, amount: 0, invoiceId: inv.id },
      ],
    });
    expect(out.invoice?.no).toMatch(/^SAT2026\d{6}$/);
    const txs = await appDb.transactions.toArray();
    // Sorted on both sides, so the order in which the table returns the rows does not matter.
    expect(txs.map((t) => [t.invoiceId, t.description ?? ""]).sort()).toEqual([[out.invoice!.id, ""], [out.invoice!.id, out.invoice!.no]].sort());
  });

  it.each<[string, InvoiceWrite, string]>([
    [
      "a refused number",
      { number: { kind: "sale", no: "SAT2026000001", date: "2026-03-05", editing: true, id: "new" }, record: (no) => ({ ...sale, no }), payments: () => [collection] },
      NUMBER_TAKEN_MESSAGE,
    ],
    [
      "a failing later write",
      {
        number: { kind: "sale", date: "2026-03-05" },
        record: (no) => ({ ...sale, no }),
        payments: () => [collection],
        // Runs last, when the document and its payment have already been saved, so only undoing
        // the whole transaction can pass the checks below.
        after: async () => {
          throw new Error("disk");
        },
      },
      "disk",
    ],
  ])("leaves nothing behind after %s", async (_what, write, message) => {
    await appDb.invoices.put(invoice("old", { no: "SAT2026000001", date: "2026-03-05" }));
    // A refused number resolves with `error`, while a throwing step rejects. The catch gives both
    // the same shape.
    const out = await writeInvoice(write).catch((e: Error) => ({ error: e.message }));
    expect(out.error).toBe(message);
    expect((await appDb.invoices.toArray()).map((i) => i.id)).toEqual(["old"]);
    expect(await appDb.transactions.count()).toBe(0);
  });
});
