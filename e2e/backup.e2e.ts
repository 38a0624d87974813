/*
 * Drives the application in a browser through two backup stories: a full round of backup, wipe,
 * restore and product import, and a backup that runs while the page saves a contact. The helpers
 * read IndexedDB directly inside the page, so the checks compare stored rows and not just what the
 * screen shows. Both tests share one harness but open their own page. Within a test the order
 * matters, since each step builds on the data and copies that the earlier ones left in that
 * browser.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSideScroll, expectWorking, goTo, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a harness that failed to start; `h` is then still unset, and the start
// error stays the one reported.
afterAll(async () => {
  await h?.close();
});

/**
 * What every balance is computed from: the live contacts, accounts, documents, money moves and
 * cheques with their own fields (the record clock's stamps left out, which a restore renews).
 */
async function balanceInputs(page: Page): Promise<string> {
  // The callback is serialised and run in the page, so it can use nothing from this module; names
  // and helpers have to be declared inside it.
  return page.evaluate(async () => {
    const names = ["contacts", "accounts", "invoices", "transactions", "cheques"];
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open("telvanori");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    // One read transaction covers the five stores, so the rows belong to the same moment. It stays
    // open across the awaits because each new request is made as soon as the previous one
    // succeeds.
    const tx = db.transaction(names, "readonly");
    const out: Record<string, unknown[]> = {};
    for (const name of names) {
      const rows = await new Promise<Record<string, unknown>[]>((ok, fail) => {
        const req = tx.objectStore(name).getAll();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      // Rows marked deleted are dropped, so a wiped table compares as an empty list. Sorting by id
      // makes two reads of the same data give the same string, whatever order they were stored in.
      out[name] = rows
        .filter((r) => !r.deleted)
        .map(({ updatedAt: _u, dirty: _d, ...rest }) => rest)
        .sort((a, b) => String(a.id).localeCompare(String(b.id)));
    }
    db.close();
    return JSON.stringify(out);
  });
}

/** Writes audit rows straight into the database, so that a backup has a few seconds of reading. */
async function longAuditTrail(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open("telvanori");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    // A thousand rows a transaction: one big transaction grows slow.
    for (let from = 0; from < n; from += 1_000) {
      const tx = db.transaction("audit", "readwrite");
      const store = tx.objectStore("audit");
      for (let i = from; i < Math.min(n, from + 1_000); i++) {
        // Zero padding keeps the ids in numeric order: row 42 ends in 000000000042. A second call
        // would produce the same ids again.
        const id = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
        // The 4,000-character detail gives the rows their weight. Each `ı` takes two bytes in
        // UTF-8, so 8,000 rows come to about 64 MB of text in the file.
        store.put({ id, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, at: 1_700_000_000_000 + i, userName: "Kullanıcı", action: "create", entity: "contact", title: `Eski kayıt ${i}`, detail: "ı".repeat(4_000) });
      }
      // Waits for the commit, not just for the puts, so the next batch starts after this one is
      // stored.
      await new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
    }
    db.close();
  }, count);
}

/**
 * The newest browser copy against the database as it is now, table by table: the rows of each
 * (without `dirty`) in key order, as the file has them, and whether a contact of that name is in it.
 */
async function newestCopyAgainstData(page: Page, contactName: string) {
  return page.evaluate(async (name) => {
    const open = (dbName: string) =>
      new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
    // Each call opens its own transaction, so the tables are not read at one common moment. The
    // caller has to make sure that no save is running.
    const all = <T,>(db: IDBDatabase, store: string) =>
      new Promise<T[]>((ok, fail) => {
        const req = db.transaction(store, "readonly").objectStore(store).getAll();
        req.onsuccess = () => ok(req.result as T[]);
        req.onerror = () => fail(req.error);
      });
    const copies = await open("telvanori-yedekler");
    const files = await all<{ time: number; data: Blob; gzip?: boolean }>(copies, "files");
    // Newest first by `time`. With no stored file `newest` is undefined and the evaluation fails
    // on the next use.
    const newest = files.sort((a, b) => b.time - a.time)[0];
    copies.close();
    // The `gzip` mark on the stored row decides whether the data is unpacked before it is parsed.
    const stream = newest.gzip ? newest.data.stream().pipeThrough(new DecompressionStream("gzip")) : newest.data.stream();
    const file = JSON.parse(await new Response(stream).text()) as { tables: Record<string, unknown[]> };
    const data = await open("telvanori");
    const differing: string[] = [];
    const rows: Record<string, number> = {};
    for (const table of Object.keys(file.tables)) {
      // Unlike `balanceInputs`, this keeps rows marked deleted: the file must match the whole
      // table, with `dirty` as the one field left out.
      const stored = (await all<Record<string, unknown>>(data, table)).map(({ dirty: _d, ...rest }) => rest);
      rows[table] = stored.length;
      // Comparing the JSON text is strict: a different row order or property order also counts as
      // a difference.
      if (JSON.stringify(stored) !== JSON.stringify(file.tables[table])) differing.push(table);
    }
    data.close();
    const contacts = file.tables.contacts as { name?: string }[];
    // The loop above walks the tables named in the file, so a table absent from it would not show
    // up in `differing`. The table count lets the test notice that.
    return { tables: Object.keys(file.tables).length, rows, differing, hasContact: contacts.some((c) => c.name === name) };
  }, contactName);
}

async function browserCopies(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok, fail) => {
        const req = indexedDB.open("telvanori-yedekler");
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains("copies")) return ok(0);
          const count = db.transaction("copies", "readonly").objectStore("copies").count();
          count.onsuccess = () => ok(count.result);
          count.onerror = () => fail(count.error);
          // Closing here does not cancel the count: a connection finishes its open transactions
          // before it goes away.
          db.close();
        };
        req.onerror = () => fail(req.error);
      }),
  );
}

async function openBackupPage(page: Page) {
  await page.goto(`${h.baseUrl}#/settings/backup`);
  await page.getByRole("button", { name: "Şimdi yedekle" }).waitFor();
}

describe("backups in the browser", () => {
  it("backs the sample market up, wipes the device, restores the copy with the same balances, and imports products", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(h.baseUrl);
    await page.getByText("Örnek verilerle dene").click();
    await expectWorking(page);
    const before = await balanceInputs(page);
    // Two empty snapshots would also be equal, so the later comparison means something only if
    // there were contacts to begin with.
    expect(JSON.parse(before).contacts.length).toBeGreaterThan(0);

    await openBackupPage(page);
    await page.getByRole("button", { name: "Şimdi yedekle" }).click();
    await page.getByRole("status").filter({ hasText: "Tarayıcıya kaydedildi" }).first().waitFor();
    await page.getByRole("button", { name: "Geri yükle", exact: true }).first().waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "backup-page-desktop");
    await page.setViewportSize({ width: 390, height: 844 });
    await expectNoSideScroll(page);
    await h.screenshot(page, "backup-page-phone");
    await page.setViewportSize({ width: 1280, height: 900 });

    // Wipe this device: the browser's own copies stay.
    await page.getByRole("button", { name: "Verileri sil" }).click();
    await page.getByRole("button", { name: "Evet, sil" }).click();
    await page.getByText("İşletmemi kuruyorum").waitFor({ timeout: 30_000 });
    // Proves that the wipe really emptied the live contacts, so the balances found later must come
    // from the restored copy.
    expect(JSON.parse(await balanceInputs(page)).contacts).toEqual([]);

    // A new start, then back to the copy.
    await page.getByText("İşletmemi kuruyorum").click();
    await page.getByPlaceholder("Örn: Yıldız Market").fill("Geçici Firma");
    await page.getByPlaceholder("ornek@firmam.com").fill("gecici@firma.com");
    await page.getByText("Şifre belirle", { exact: true }).click();
    const pinDialog = page.getByRole("dialog", { name: "Yeni şifreyi girin" });
    // The same six digits are entered twice, first to set and then to confirm. The second round
    // waits for the confirmation text, so its digits cannot land in the first entry.
    for (const round of [0, 1]) {
      if (round) await page.getByText("Şifreyi doğrulayın").waitFor();
      for (const d of "246810") await pinDialog.getByRole("button", { name: d, exact: true }).click();
    }
    await pinDialog.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Başlayalım" }).click();
    await expectWorking(page);
    await openBackupPage(page);
    await page.getByRole("button", { name: "Geri yükle", exact: true }).first().click();
    const preview = page.getByRole("dialog", { name: "Yedek bilgisi" });
    // The business name in the preview shows that the chosen copy is the sample market's and not
    // one of the temporary business.
    await preview.getByText("Örnek Market").waitFor();
    await h.screenshot(page, "backup-preview-desktop");
    await page.setViewportSize({ width: 390, height: 844 });
    // The sheet slides in from the bottom on a phone.
    await page.waitForTimeout(600);
    await h.screenshot(page, "backup-preview-phone");
    await page.setViewportSize({ width: 1280, height: 900 });
    await preview.getByRole("button", { name: "Bu yedeğe dön" }).click();
    await page.getByRole("button", { name: "Evet, geri yükle" }).click();
    await page.getByRole("status").filter({ hasText: "Yedek geri yüklendi" }).first().waitFor({ timeout: 30_000 });
    await expectWorking(page);
    // The strings must be identical, ids included, so a restore that recreated the rows under new
    // ids would fail here.
    expect(await balanceInputs(page)).toBe(before);
    // The safety copy of the short-lived business is listed, marked.
    await page.getByText(/Geri yükleme öncesi/).first().waitFor();

    // A product file as a Turkish Windows spreadsheet saves it.
    const rows = [
      "Ürün Adı;Stok Kodu;Barkod;Birim;Alış Fiyatı;Satış Fiyatı;KDV Oranı;Mevcut Stok;Kategori",
      "Şalgam Suyu Acılı 1 L;SLG-1;8690000099001;Şişe;18,50;27,90;%20;24;İçecek",
      "Gözleme Unu 5 kg;GZL-5;;Çuval;140;185;1;;Gıda",
    ].join("\r\n");
    // The six letters ş, Ş, ğ, Ğ, ı and İ have codes above 255 in JavaScript, and `Buffer.from`
    // would keep just their low byte: ş is 0x15F and would turn into 0x5F, an underscore. The
    // table gives their single-byte codes; other characters in the file are plain ASCII and pass
    // through `charCodeAt`.
    const cp1254: Record<string, number> = { ş: 0xfe, Ş: 0xde, ğ: 0xf0, Ğ: 0xd0, ı: 0xfd, İ: 0xdd, ç: 0xe7, Ç: 0xc7, ö: 0xf6, Ö: 0xd6, ü: 0xfc, Ü: 0xdc };
    const bytes = Buffer.from([...rows].map((ch) => cp1254[ch] ?? ch.charCodeAt(0)));
    await page.getByTestId("import-products").setInputFiles({ name: "urunler.csv", mimeType: "text/csv", buffer: bytes });
    // Two products from three lines: the heading is not counted, and the second product is
    // accepted with its barcode and stock left empty.
    await page.getByRole("status").filter({ hasText: "2 ürün eklendi" }).first().waitFor();
    await page.getByRole("status").filter({ hasText: "Tamamlandı" }).first().waitFor();

    // Either locator may match, or both at once, so `first()` is used below to settle on one
    // element.
    const search = page.getByRole("searchbox", { name: "Programda ara" }).or(page.getByLabel("Programda ara"));
    // Typed in lower case on purpose of the match: the product is stored as "Şalgam", so the
    // search has to ignore case for a Turkish letter too. The next search finds a product by its
    // stock code.
    await search.first().fill("şalgam");
    const results = page.getByLabel("Arama sonuçları");
    await results.getByText("Şalgam Suyu Acılı 1 L").waitFor();
    await h.screenshot(page, "backup-import-search-desktop");
    await search.first().fill("GZL-5");
    await results.getByText("Gözleme Unu 5 kg").waitFor();
    await context.close();
  });

  it("builds the file in the backup worker while the page saves a contact, and the file holds the data with it", async () => {
    const { page, context, errors } = await sampleMarket(h, 1280, 900);
    await expectWorking(page);
    await longAuditTrail(page, 8_000);
    const notes: string[] = [];
    // Collects warnings from before the first backup, so a fallback in any attempt is seen by the
    // check at the end.
    page.on("console", (m) => {
      if (m.type() === "warning") notes.push(m.text());
    });
    // The page saves a contact while the worker reads (the contacts were read first, the long audit
    // trail after). On a slow machine the save may land only after the file is done: then again.
    let name = "";
    let overlapped = false;
    for (let attempt = 1; attempt <= 3 && !overlapped; attempt++) {
      const copiesBefore = await browserCopies(page);
      await openBackupPage(page);
      // The wait is set up before the click, because a worker that started in between would be
      // missed.
      const started = page.waitForEvent("worker", { predicate: (w) => w.url().includes("backupWorker"), timeout: 30_000 });
      await page.getByRole("button", { name: "Şimdi yedekle" }).click();
      const worker = await started;
      let ended = false;
      const end = new Promise<void>((ok) =>
        worker.on("close", () => {
          ended = true;
          ok();
        }),
      );
      // The attempt number makes each contact distinct, so the final check looks for the one saved
      // during the last backup and not for one left by an earlier attempt.
      name = `Yedek Sırasında Eklenen Cari ${attempt}`;
      // `goTo` changes just the hash. A full page load would end the worker together with the page
      // that started it.
      await goTo(page, "/contacts");
      await page.getByRole("button", { name: "Yeni Cari" }).click();
      const form = page.getByRole("dialog", { name: "Yeni cari" });
      await form.getByLabel("Ad Soyad / Firma Unvanı *").fill(name);
      await form.getByRole("button", { name: "Kaydet" }).click();
      await form.waitFor({ state: "detached" });
      // Read right after the form has closed: if the worker is still running at that point, the
      // save fell inside the backup.
      overlapped = !ended;
      await end;
      // The copy is written once the file is back in the page.
      await expect.poll(() => browserCopies(page), { timeout: 60_000, interval: 250 }).toBeGreaterThan(copiesBefore);
    }
    expect(overlapped, "the backup ended before the contact was saved, three times").toBe(true);
    // Waits until no save is running, since the comparison reads the live tables one after
    // another.
    await expectWorking(page);
    const found = await newestCopyAgainstData(page, name);
    expect(found.differing).toEqual([]);
    expect(found.hasContact).toBe(true);
    // A lower bound, because the application may add audit rows of its own to the 8,000 written
    // here.
    expect(found.rows.audit).toBeGreaterThanOrEqual(8_000);
    expect(found.tables).toBe(13);
    // Neither the file nor its compression fell back to the page.
    expect(notes.filter((n) => n.includes("arka planda"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
