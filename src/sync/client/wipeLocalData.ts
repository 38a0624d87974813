import { appDb, clearDraftsAndCart, SEED_ACCOUNTS, SEED_STAMP, SEED_WAREHOUSE, setMeta, SYNCED_TABLES, tableByName } from "../../store";

/** The main warehouse and money accounts of an empty device; the seed stamp lets any hub copy win. */
function defaultRows() {
  const stamps = { createdAt: Date.now(), updatedAt: SEED_STAMP, deleted: 0 as const, dirty: 1 as const };
  return {
    warehouses: [{ ...SEED_WAREHOUSE, ...stamps }],
    accounts: SEED_ACCOUNTS.map((account) => ({ ...account, ...stamps })),
  };
}

/**
 * Empties this device before a hub's data set is downloaded: every synced table is cleared and
 * the default warehouse and accounts written again, with meta "demo" false and "sync.lastSeq" 0,
 * all in one transaction (a crash leaves either the old data or the emptied device, never a
 * device without its till). Meta "sync.instance" and the other settings stay. Drafts and carts
 * kept on this device go too.
 */
export async function wipeLocalData(): Promise<void> {
  const rows = defaultRows();
  await appDb.transaction("rw", [...SYNCED_TABLES, "meta"], async () => {
    for (const name of SYNCED_TABLES) await tableByName(name).clear();
    await setMeta("demo", false);
    await setMeta("sync.lastSeq", 0);
    await appDb.warehouses.bulkPut(rows.warehouses);
    await appDb.accounts.bulkPut(rows.accounts);
  });
  clearDraftsAndCart();
}
