/*
 * Checks that the counts computeNotifications carries from one snapshot to the next equal a count
 * made from scratch. A probe component inside the real DataProvider runs the computation on each
 * snapshot it renders and records it in a shared list. The test writes to the database one step at
 * a time, waits for a new snapshot to arrive, and compares its labels with those of a copy. The
 * writes build on each other, so their order decides the expected labels.
 */
import { act, render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { addDays, appDb, DataProvider, snapshotChange, todayIso, useData, type DataSnapshot, type Invoice, type Product } from "../../store";
import { stamps } from "../../store/testing";
import { computeNotifications } from "./notifications";

const today = todayIso();
/**
 * The extra fields are spread last, so a caller can override any default, even with undefined: the
 * retail sale drops its contact that way.
 */
const sale = (id: string, total: number, dueDate: string, extra: Partial<Invoice> = {}): Invoice => ({
  ...stamps(id),
  kind: "sale",
  no: id,
  date: addDays(today, -30),
  dueDate,
  contactId: "c1",
  vatIncluded: false,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
  ...extra,
});
const product = (criticalStock: number): Product => ({
  ...stamps("p1"),
  name: "Çay",
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 0,
  vatIncluded: false,
  criticalStock,
});

/**
 * Probe appends here during render and the test reads the last entry; it is emptied before each
 * test so that the wait for exactly one snapshot holds.
 */
let seen: DataSnapshot[] = [];
/** Counts the notifications of every snapshot in turn, as the bell does. */
function Probe() {
  const data = useData();
  // Counting during render matters: the next snapshot can only be carried forward if the counts of
  // the one before were kept.
  computeNotifications(data, today);
  // A rerender with the same snapshot object adds nothing, so a longer list means new data.
  if (seen.at(-1) !== data) seen.push(data);
  return null;
}

beforeEach(async () => {
  seen = [];
  await appDb.open();
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("notification counts carried from snapshot to snapshot", () => {
  it("equal a fresh count after every kind of write", async () => {
    await appDb.contacts.put({ ...stamps("c1"), type: "customer", name: "Ada", openingBalance: 0 });
    await appDb.products.put(product(5));
    // Opening stock of 10 and the later count of -6 leave 4: low against a threshold of 5, not
    // against 2, and low again against 20.
    await appDb.stockMoves.put({ ...stamps("m0"), type: "opening", date: addDays(today, -40), productId: "p1", warehouseId: "A", qty: 10 });
    await appDb.invoices.bulkPut([sale("s1", 100, addDays(today, -1)), sale("s2", 50, addDays(today, 1))]);
    render(
      <DataProvider>
        <Probe />
      </DataProvider>,
    );
    await waitFor(() => expect(seen.length).toBe(1));

    const writes: [string, () => Promise<unknown>, string[]][] = [
      [
        "a collection pays the overdue sale",
        () => appDb.transactions.put({ ...stamps("t1", 2), type: "collection", date: today, amount: 100, accountId: "a1", contactId: "c1", invoiceId: "s1" }),
        [],
      ],
      ["a count takes the stock below its threshold", () => appDb.stockMoves.put({ ...stamps("m1", 3), type: "count", date: today, productId: "p1", warehouseId: "A", qty: -6 }), ["1 azalan stok"]],
      ["the threshold is lowered", () => appDb.products.put(product(2)), []],
      ["the collection is removed", () => appDb.transactions.delete("t1"), ["1 vadesi geçen alacak"]],
      ["a retail sale falls due", () => appDb.invoices.put(sale("s3", 20, addDays(today, -2), { contactId: undefined })), ["2 vadesi geçen alacak"]],
      ["the product is deleted", () => appDb.products.put({ ...product(20), deleted: 1 }), ["2 vadesi geçen alacak"]],
      ["the product comes back with a high threshold", () => appDb.products.put(product(20)), ["2 vadesi geçen alacak", "1 azalan stok"]],
      ["the first sale is deleted", () => appDb.invoices.put({ ...sale("s1", 100, addDays(today, -1)), deleted: 1 }), ["1 vadesi geçen alacak", "1 azalan stok"]],
    ];
    for (const [what, write, labels] of writes) {
      const count = seen.length;
      await act(async () => {
        await write();
      });
      await waitFor(() => expect(seen.length, what).toBeGreaterThan(count));
      const data = seen.at(-1)!;
      // Without a link to the snapshot before, the counts would be made afresh and the comparison
      // below would prove nothing.
      expect(snapshotChange(data), what).toBeDefined();
      const carried = computeNotifications(data, today).map((n) => n.label);
      // A copy of the snapshot is no snapshot the source made: it is counted afresh.
      const fresh = computeNotifications({ ...data }, today).map((n) => n.label);
      expect(carried, what).toEqual(fresh);
      // The literal labels guard against both ways of counting being wrong alike; other kinds of
      // notification are filtered out.
      expect(carried.filter((l) => /alacak|stok/.test(l)), what).toEqual(labels);
    }
  });
});
