/*
 * Covers how contact rows are typed, matched and merged. The main test sends one file through the
 * import with a row for a stored contact, a new contact and a second row for that new one, then
 * compares the counts, the problem lines and the stored records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, type Contact } from "../../store";
import { CONTACT_IMPORT_HEADERS } from "../../ui";
import { resetTestDevice } from "../testing/resetTestDevice";
import { windows1254 } from "../testing/windows1254";
import { contactTypeOf, importContactsCsv } from "./importContactsCsv";

/**
 * Cells are joined without quoting, so test values must not contain semicolons, quotes or line
 * breaks.
 */
const contactFile = (rows: string[][]) => [CONTACT_IMPORT_HEADERS.join(";"), ...rows.map((r) => r.join(";"))].join("\r\n");

beforeEach(async () => {
  await resetTestDevice();
});

describe("importContactsCsv", () => {
  // "TEDARİKÇİ" needs Turkish lower casing: the plain kind turns İ into i plus a combining dot,
  // which no longer equals the word. An empty cell counts as a customer.
  it.each([
    ["Tedarikçi", "supplier"],
    [" Tedarikçi", "supplier"],
    ["TEDARİKÇİ", "supplier"],
    ["Her ikisi", "both"],
    ["müşteri", "customer"],
    ["", "customer"],
  ])("reads the type %j as %s", (cell, type) => {
    expect(contactTypeOf(cell)).toBe(type);
  });

  it("adds contacts from a Windows-1254 file and updates by tax number, keeping type and balance", async () => {
    // Type and balance differ from those in the file's first row, so the test can tell that an
    // update keeps them.
    await appDb.contacts.put({ id: "c1", name: "Eski Ünvan", type: "supplier", taxNo: "1234567890", openingBalance: 10, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 } as Contact);
    // The third row has no tax number and matches the second by name despite other casing and a
    // double space. Its blank cells erase nothing, and "Konak" fills the empty tax office.
    const file = contactFile([
      ["Yeni Ünvan Ltd. Şti.", "Müşteri", "", "", "1234567890", "Kadıköy", "", "İstanbul", "-500"],
      ["Işık  Gıda", "Her ikisi", "0532 111 22 33", "isik@example.com", "", "", "Çarşı Cd.", "İzmir", "-1.250,50"],
      ["ışık gıda", "", "", "", "", "Konak", "", "", "abc"],
    ]);
    const result = await importContactsCsv(windows1254(file));
    // The merged third row isn't counted as an update, as its contact was added by the same file.
    // Being the third data row, it is row 4 of the file.
    expect(result).toEqual({ added: 1, updated: 1, problems: ['Satır 4: "Bakiye (+ alacak / - borç)" okunamadı ("abc")'] });
    expect(await appDb.contacts.get("c1")).toMatchObject({ name: "Yeni Ünvan Ltd. Şti.", type: "supplier", openingBalance: 10, taxOffice: "Kadıköy", city: "İstanbul", dirty: 1 });
    const isik = (await appDb.contacts.toArray()).find((c) => c.id !== "c1")!;
    expect(isik).toMatchObject({ name: "ışık gıda", type: "both", openingBalance: -1250.5, phone: "0532 111 22 33", taxOffice: "Konak", address: "Çarşı Cd.", dirty: 1 });
  });
});
