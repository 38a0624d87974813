/*
 * Drives the cash transaction and account forms through the forms host, as a screen would, and
 * checks what they show, which toasts appear and what ends up in the database. Each test starts
 * from a reset database with three accounts and a user holding four permissions; Grab, rendered
 * inside the providers, hands the forms API out to the tests. The forms read accounts and cheques
 * from the live snapshot, so a test that changes those first waits for Grab's text to show the new
 * counts before it opens a form.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appDb, computeLedger, deleteRecord, saveRecord, setCurrentUser, useData, type Account, type CashTransaction } from "../../store";
import { useForms, type FormsApi } from "../../ui";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";

let forms: FormsApi;
/** Shows how many accounts and cheques the live snapshot holds, so a test can wait for a change to arrive. */
function Grab() {
  // Assigned on each render, so tests can call the hook's API from outside a component.
  forms = useForms();
  const data = useData();
  return <p>hazır {data.accounts.length} hesap {data.cheques.length} çek</p>;
}

let unregister: (() => void) | undefined;
beforeEach(async () => {
  await resetMoneyDb();
  setCurrentUser(testUserWith(["cash", "contacts", "edit", "delete"]));
  unregister = renderMoney(<Grab />).unregister;
  // Opening a form earlier could give it a snapshot without the three accounts, and the form picks
  // its starting account only once.
  await screen.findByText("hazır 3 hesap 0 çek");
});
afterEach(() => unregister?.());

/**
 * Computes the ledger straight from the tables, so the balances checked are those of the stored
 * records and do not depend on when the snapshot catches up.
 */
async function ledgerNow() {
  // Deleting only sets a flag and the row stays in its table, so deleted rows have to be left out
  // by hand.
  const live = async <T extends { deleted: 0 | 1 }>(rows: Promise<T[]>) => (await rows).filter((r) => !r.deleted);
  return computeLedger({
    accounts: await live(appDb.accounts.toArray()),
    transactions: await live(appDb.transactions.toArray()),
    contacts: await live(appDb.contacts.toArray()),
  });
}

const amountInput = (dialog: HTMLElement) => within(dialog).getByLabelText(/^Tutar/) as HTMLInputElement;

/**
 * The form's promise settles only when the form is done, so it is not awaited here. The outcome is
 * handed back as a function because the value is filled in later; a plain copy would stay
 * undefined.
 */
async function openTx(defaults?: Partial<CashTransaction>, item?: CashTransaction) {
  const outcome: { value?: CashTransaction } = {};
  void forms.tx(defaults, item).then((v) => (outcome.value = v));
  const dialog = await screen.findByRole("dialog");
  return { dialog, outcome: () => outcome.value };
}

describe("cash transaction form", () => {
  it("records a collection from a customer: the till goes up, the customer's debt down", async () => {
    const c = await saveRecord("contacts", { type: "customer", name: "Işık Kafe" });
    const { dialog, outcome } = await openTx({ type: "collection", contactId: c.id });
    expect(within(dialog).getByText("Tahsilat al")).toBeTruthy();
    // A type given in the defaults fixes the kind, so the kind switch is not shown.
    expect(within(dialog).queryByRole("radio", { name: "Ödeme" })).toBeNull();
    fireEvent.change(amountInput(dialog), { target: { value: "150,50" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(outcome()?.amount).toBe(150.5));
    expect(toastTexts()).toContain("Tahsilat kaydedildi");
    const ledger = await ledgerNow();
    // The till starts at 0, so 0 + 150,50 gives 150.5, while the customer's balance goes from 0 to
    // -150.5: a negative balance means we owe the contact.
    expect(ledger.accountBalance["acc-cash"]).toBe(150.5);
    expect(ledger.contactBalance[c.id]).toBe(-150.5);
  });

  it("offers the three kinds for a new movement without a type and refuses a missing amount first", async () => {
    const { dialog } = await openTx();
    fireEvent.click(within(dialog).getByRole("radio", { name: "Gider" }));
    expect(within(dialog).getByText("Kategori")).toBeTruthy();
    expect((within(dialog).getByLabelText("Kategori") as HTMLInputElement).value).toBe("Diğer");
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Lütfen tutarı yazın"));
    // The count takes in rows flagged as deleted too, so 0 proves that nothing was written at all.
    expect(await appDb.transactions.count()).toBe(0);
  });

  it("asks before a cash expense overdraws the till; declining writes nothing", async () => {
    const { dialog, outcome } = await openTx({ type: "expense" });
    fireEvent.change(amountInput(dialog), { target: { value: "50" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    expect(await screen.findByText("Kasada bu kadar para yok")).toBeTruthy();
    // The question opens over the form, so the last match is its button and not the form's own.
    fireEvent.click(screen.getAllByText("Vazgeç").at(-1)!);
    await waitFor(() => expect(screen.queryByText("Kasada bu kadar para yok")).toBeNull());
    expect(await appDb.transactions.count()).toBe(0);
    // Declining leaves the form open with its values, so the same 50 can be saved again and raises
    // the question again.
    fireEvent.click(within(dialog).getByText("Kaydet"));
    fireEvent.click(await screen.findByText("Yine de kaydet"));
    await waitFor(() => expect(outcome()?.type).toBe("expense"));
    expect(outcome()?.category).toBe("Diğer");
  });

  it("refuses a new movement in the closed period before any question", async () => {
    await saveRecord("settings", { id: "company", value: { name: "F", lockDate: "2026-01-31" } });
    // The date equals the lock date, which shows that the locked period includes its last day. An
    // expense of 50 from an empty till would also raise the overdraft question, so its absence
    // below shows that the lock is checked first.
    const { dialog } = await openTx({ type: "expense", date: "2026-01-31" });
    fireEvent.change(amountInput(dialog), { target: { value: "50" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts().some((t) => t.startsWith("31.01.2026 ve öncesi kilitli"))).toBe(true));
    expect(screen.queryByText("Kasada bu kadar para yok")).toBeNull();
    expect(await appDb.transactions.count()).toBe(0);
  });

  it("takes the first live account when the default names a deleted one", async () => {
    await deleteRecord("accounts", "acc-cash");
    // Without this wait the form could still find acc-cash in the old snapshot and keep it.
    await screen.findByText("hazır 2 hesap 0 çek");
    const { dialog, outcome } = await openTx({ type: "expense", accountId: "acc-cash", amount: 20 });
    const select = within(dialog).getByLabelText("Hangi hesaptan") as HTMLSelectElement;
    expect(select.value).toBe("acc-pos");
    expect([...select.options].map((o) => o.value)).not.toContain("acc-cash");
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(outcome()?.accountId).toBe("acc-pos"));
  });

  it("refuses to save a stored movement whose account was deleted elsewhere", async () => {
    // No account has the id acc-old. A stored movement keeps the account it names, unlike a
    // default, which is replaced by a live one; saving is refused until the user picks another.
    const stored = await saveRecord("transactions", { type: "expense", date: "2026-03-01", amount: 5, accountId: "acc-old" });
    const { dialog } = await openTx(undefined, stored);
    expect(within(dialog).getByText("Kaydı düzenle")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Seçilen hesap silinmiş; başka bir kasa/banka hesabı seçin"));
  });

  it("a stored movement cannot be saved without the edit permission, and is deleted after the question", async () => {
    const stored = await saveRecord("transactions", { type: "income", date: "2026-03-01", amount: 75, accountId: "acc-cash" });
    // Set before the form opens, because the form reads the user while rendering and disables its
    // save button from that.
    setCurrentUser(testUserWith(["cash", "delete"]));
    const { dialog, outcome } = await openTx(undefined, stored);
    expect((within(dialog).getByText("Kaydet") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByText("Sil"));
    expect(await screen.findByText("Kayıt silinsin mi?")).toBeTruthy();
    expect(screen.getByText("75,00 ₺")).toBeTruthy();
    // The form and the question both have a button with this text; the last one belongs to the
    // question.
    fireEvent.click(screen.getAllByText("Sil").at(-1)!);
    await waitFor(async () => expect((await appDb.transactions.get(stored.id))?.deleted).toBe(1));
    expect(outcome()).toBeUndefined();
    expect(toastTexts()).toContain("Kayıt silindi");
  });

  it("checks the delete right again after the question", async () => {
    const stored = await saveRecord("transactions", { type: "income", date: "2026-03-01", amount: 75, accountId: "acc-cash" });
    const { dialog } = await openTx(undefined, stored);
    fireEvent.click(within(dialog).getByText("Sil"));
    expect(await screen.findByText("Kayıt silinsin mi?")).toBeTruthy();
    // The right is taken away while the question is open. The form had already offered its delete
    // button, so only a second check after the answer can refuse.
    setCurrentUser(testUserWith(["cash", "edit"]));
    fireEvent.click(screen.getAllByText("Sil").at(-1)!);
    await waitFor(() => expect(toastTexts()).toContain("Silme yetkiniz yok"));
    expect((await appDb.transactions.get(stored.id))?.deleted).toBe(0);
  });

  // Runs once for each kind with the fields that kind needs and an amount of 20, so that the
  // emptied date is what gets refused. Then the date is set and the amount becomes 0,004, which
  // rounds to 0,00 ₺ and is refused like a missing amount.
  it.each<[string, Partial<CashTransaction>]>([
    ["collection", { type: "collection", contactId: "c1" }],
    ["expense", { type: "expense" }],
    ["income", { type: "income" }],
    ["transfer", { type: "transfer", toAccountId: "acc-bank" }],
  ])("refuses a %s whose date was emptied, and one of 0,004 ₺; nothing is stored", async (_kind, defaults) => {
    const { dialog } = await openTx({ ...defaults, amount: 20 });
    fireEvent.change(within(dialog).getByLabelText("Tarih"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Tarih boş ya da geçersiz. Lütfen bir tarih seçin"));
    fireEvent.change(within(dialog).getByLabelText("Tarih"), { target: { value: "2026-03-05" } });
    fireEvent.change(amountInput(dialog), { target: { value: "0,004" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Lütfen tutarı yazın"));
    expect(await appDb.transactions.count()).toBe(0);
  });

  it("a transfer never offers its source as the target", async () => {
    const { dialog } = await openTx({ type: "transfer", amount: 5 });
    expect(within(dialog).getByText("Hesaplar arası transfer")).toBeTruthy();
    const target = within(dialog).getAllByLabelText("Hangi hesaba")[0] as HTMLSelectElement;
    // The source defaults to acc-cash, so the target list holds the empty choice and the other two
    // accounts. Nothing is chosen yet, so the save below is refused.
    expect([...target.options].map((o) => o.value)).toEqual(["", "acc-pos", "acc-bank"]);
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Farklı bir hedef hesap seçin"));
  });
});

describe("account form", () => {
  async function openAccount(item?: Account) {
    // The result is not needed here; these tests look at the toasts and the accounts table.
    void forms.account(item);
    return screen.findByRole("dialog");
  }

  it("needs a name, then saves the trimmed name", async () => {
    const dialog = await openAccount();
    expect(within(dialog).getByText("Yeni kasa / banka hesabı")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Hesap adını yazın"));
    fireEvent.change(within(dialog).getByLabelText("Hesap adı *"), { target: { value: "  Vakıf  " } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    // No type is chosen in the form, so this also fixes bank as the type a new account starts
    // with.
    await waitFor(async () => expect((await appDb.accounts.toArray()).some((a) => a.name === "Vakıf" && a.type === "bank")).toBe(true));
    expect(toastTexts()).toContain("Hesap kaydedildi");
  });

  it("refuses to delete an account a cheque in collection still names", async () => {
    await saveRecord("cheques", { direction: "in", kind: "cek", contactId: "c", dueDate: "2026-05-01", amount: 10, status: "in_collection", accountId: "acc-bank" });
    // The refusal is worked out from the snapshot's cheques, so the cheque has to arrive there
    // before the form is asked to delete.
    await screen.findByText("hazır 3 hesap 1 çek");
    const dialog = await openAccount((await appDb.accounts.get("acc-bank"))!);
    fireEvent.click(within(dialog).getByText("Sil"));
    await waitFor(() => expect(toastTexts()).toContain("Bu hesapta tahsildeki çek var; çek sonuçlanmadan hesap silinemez"));
    expect((await appDb.accounts.get("acc-bank"))?.deleted).toBe(0);
  });

  it("deletes an unused account after the question, and keeps the opening balance for managers", async () => {
    const dialog = await openAccount((await appDb.accounts.get("acc-pos"))!);
    // The test user is no manager, so the field is locked although the edit permission is there.
    expect((within(dialog).getByLabelText(/^Açılış bakiyesi/, { selector: "input" }) as HTMLInputElement).disabled).toBe(true);
    expect(within(dialog).getByText("Açılış bakiyesini yalnız yönetici değiştirebilir")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("Sil"));
    expect(await screen.findByText("Hesap silinsin mi?")).toBeTruthy();
    fireEvent.click(screen.getAllByText("Sil").at(-1)!);
    await waitFor(async () => expect((await appDb.accounts.get("acc-pos"))?.deleted).toBe(1));
  });
});
