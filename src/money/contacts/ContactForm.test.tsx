/*
 * Drives the contact form and the contact picker through the rendered screen and checks both what
 * the user sees and what ends up in appDb. Each test starts from a reset database, stores the
 * records it needs, opens a dialog through a small host component, then clicks and types by
 * visible label. The form tests read the outcome from a shared variable filled when the form's
 * promise resolves; the picker tests read the chosen id from an output element beside the field.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appDb, saveRecord, setCurrentUser, type Contact } from "../../store";
import { useForms } from "../../ui";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { ContactPicker } from "./ContactPicker";

let cleanupForms: (() => void) | undefined;
beforeEach(async () => {
  await resetMoneyDb();
});
afterEach(() => {
  cleanupForms?.();
  cleanupForms = undefined;
});

/**
 * Three states matter: undefined while the form is still open, null after a cancel or a delete,
 * and the record after a save. That is why the promise's value goes through ?? null before it is
 * stored.
 */
let result: Contact | null | undefined = undefined;
/** Opens the contact form through the forms host, as any screen does. */
function Opener({ item, defaults }: { item?: Contact; defaults?: Partial<Contact> }) {
  const forms = useForms();
  return (
    <button type="button" onClick={() => void forms.contact(item, defaults).then((c) => (result = c ?? null))}>
      aç
    </button>
  );
}

async function openForm(item?: Contact, defaults?: Partial<Contact>) {
  // Reset before rendering, or a waitFor on result could pass on the value left by an earlier
  // form.
  result = undefined;
  const r = renderMoney(<Opener item={item} defaults={defaults} />);
  cleanupForms = r.unregister;
  fireEvent.click(await screen.findByText("aç"));
  return screen.findByRole("dialog");
}

const nameInput = (dialog: HTMLElement) => within(dialog).getByLabelText("Ad Soyad / Firma Unvanı *");
/**
 * Deletion only marks a record, so marked rows are filtered out before counting.
 */
const storedContacts = async () => (await appDb.contacts.toArray()).filter((c) => !c.deleted);

describe("contact form", () => {
  it("refuses an empty name and keeps the form open", async () => {
    const dialog = await openForm();
    fireEvent.change(nameInput(dialog), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Lütfen cari adını yazın"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(await storedContacts()).toHaveLength(0);
  });

  it("asks before saving a namesake; declining writes nothing, confirming saves", async () => {
    await saveRecord("contacts", { type: "customer", name: "IŞIK Yapı" });
    const dialog = await openForm();
    fireEvent.change(nameInput(dialog), { target: { value: "ışık  yapı" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    expect(await screen.findByText("Bu cari zaten kayıtlı olabilir")).toBeTruthy();
    // The form's footer is still on the page beneath the question, so the last match is taken to
    // hit the question's own button.
    fireEvent.click(screen.getAllByText("Vazgeç").at(-1)!);
    await waitFor(() => expect(screen.queryByText("Bu cari zaten kayıtlı olabilir")).toBeNull());
    expect(await storedContacts()).toHaveLength(1);

    fireEvent.click(within(dialog).getByText("Kaydet"));
    fireEvent.click(await screen.findByText("Yine de kaydet"));
    // The double space survives: the name comparison is lenient, but the name is stored as typed.
    await waitFor(() => expect(result?.name).toBe("ışık  yapı"));
    expect(toastTexts()).toContain("Cari eklendi");
    expect(await storedContacts()).toHaveLength(2);
  });

  it("saves the type, limit and opening balance, and clears what the user emptied", async () => {
    const stored = await saveRecord("contacts", {
      type: "customer",
      name: "Ada Market",
      phone: "0532",
      creditLimit: 1000,
      discount: 5,
    });
    const dialog = await openForm(stored);
    expect(within(dialog).getByText("Cariyi düzenle", { selector: "h2" })).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText("Telefon"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByText("Daha fazla bilgi"));
    fireEvent.click(within(dialog).getByText("Biz borçluyuz"));
    fireEvent.change(within(dialog).getByLabelText("Açılış bakiyesi"), { target: { value: "250" } });
    // Above the range on purpose: 150 percent is expected to be stored as 100. The anchored
    // pattern matches the label by its beginning, whatever text follows.
    fireEvent.change(within(dialog).getByLabelText(/^Cari iskontosu/, { selector: "input" }), { target: { value: "150" } });
    // Zero stands for no limit, so the key is expected to disappear from the record instead of
    // being stored as 0.
    fireEvent.change(within(dialog).getByLabelText(/^Borç sınırı/, { selector: "input" }), { target: { value: "0" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(result).toBeTruthy());
    const saved = (await appDb.contacts.get(stored.id))!;
    expect(saved).toMatchObject({ name: "Ada Market", openingBalance: -250, discount: 100 });
    // The in operator tests for the key itself, so a property left behind with the value undefined
    // would fail here.
    expect("phone" in saved).toBe(false);
    expect("creditLimit" in saved).toBe(false);
    expect(toastTexts()).toContain("Cari güncellendi");
  });

  it("lists Adres before IBAN", async () => {
    const dialog = await openForm();
    fireEvent.click(within(dialog).getByText("Daha fazla bilgi"));
    const address = within(dialog).getByLabelText("Adres");
    const iban = within(dialog).getByLabelText("IBAN");
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the IBAN input
    // comes after the address in the document.
    expect(address.compareDocumentPosition(iban) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("locks the opening balance of a stored contact while the period is locked", async () => {
    // Any lock date is enough: the form checks that one is set and does not compare it with today
    // or with the contact.
    await saveRecord("settings", { id: "company", value: { name: "F", lockDate: "2026-01-31" } });
    const stored = await saveRecord("contacts", { type: "customer", name: "Ada", openingBalance: 100 });
    const dialog = await openForm(stored);
    fireEvent.click(within(dialog).getByText("Daha fazla bilgi"));
    expect(within(dialog).getByText("Dönem kilitli olduğu için değiştirilemez (Ayarlar > Fatura ayarları > Dönem kilidi)")).toBeTruthy();
    expect((within(dialog).getByLabelText("Açılış bakiyesi") as HTMLInputElement).disabled).toBe(true);
  });

  it("refuses to delete a contact with movements; deletes a clean one after the question", async () => {
    // Without the delete permission the form would show no Sil button and the refusal could not be
    // reached.
    setCurrentUser(testUserWith(["contacts", "delete"]));
    const busy = await saveRecord("contacts", { type: "customer", name: "Dolu" });
    await saveRecord("transactions", { type: "collection", date: "2026-01-02", amount: 5, accountId: "acc-cash", contactId: busy.id });
    let dialog = await openForm(busy);
    fireEvent.click(within(dialog).getByText("Sil"));
    await waitFor(() => expect(toastTexts()).toContain("Bu cariye ait hareketler var, önce onları silin"));
    // The first form is still open after the refusal. It has to be unmounted, since findByRole
    // fails when two dialogs match.
    cleanupForms?.();
    cleanup();
    const clean = await saveRecord("contacts", { type: "customer", name: "Boş" });
    dialog = await openForm(clean);
    fireEvent.click(within(dialog).getByText("Sil"));
    expect(await screen.findByText("Cari silinsin mi?")).toBeTruthy();
    fireEvent.click(screen.getAllByText("Sil").at(-1)!);
    await waitFor(() => expect(result).toBeNull());
    // The row stays in the table with deleted set to 1, so get still finds it.
    expect((await appDb.contacts.get(clean.id))?.deleted).toBe(1);
    expect(toastTexts()).toContain("Cari silindi");
  });

  it("shows no delete button to a user without the delete permission", async () => {
    setCurrentUser(testUserWith(["contacts"]));
    const stored = await saveRecord("contacts", { type: "customer", name: "Ada" });
    const dialog = await openForm(stored);
    expect(within(dialog).queryByText("Sil")).toBeNull();
  });

  it("the taxpayer query of the manual provider says so and changes nothing", async () => {
    // The taxpayer block is drawn only when e-documents are enabled in the company settings.
    await saveRecord("settings", { id: "company", value: { name: "F", edoc: { enabled: true, provider: "manual" } } });
    const dialog = await openForm(undefined, { name: "Vergi", taxNo: "1234567890" });
    fireEvent.click(within(dialog).getByText("Daha fazla bilgi"));
    fireEvent.click(within(dialog).getByText("Mükellef sorgula"));
    await waitFor(() => expect(toastTexts().some((t) => t.startsWith("Mükellef sorgusu için Ayarlar > e-Fatura"))).toBe(true));
    // The dialog has a single switch here, the taxpayer one, and a failed query must leave it off.
    expect((within(dialog).getByRole("switch") as HTMLElement).getAttribute("aria-checked")).toBe("false");
  });
});

describe("contact picker", () => {
  function Host(props: { filter?: "customer" | "supplier"; allowEmpty?: string }) {
    // Starts with an id no contact has, so the field shows its empty text until something is
    // picked.
    const [id, setId] = useState<string | undefined>("gone");
    return (
      <>
        <ContactPicker value={id} onChange={setId} {...props} />
        <output>{id ?? "yok"}</output>
      </>
    );
  }

  async function openPicker(props: { filter?: "customer" | "supplier"; allowEmpty?: string } = {}) {
    const r = renderMoney(<Host {...props} />);
    cleanupForms = r.unregister;
    const field = await screen.findByRole("button", { name: props.allowEmpty ?? "Cari seçin" });
    fireEvent.click(field);
    return screen.findByRole("dialog");
  }

  beforeEach(async () => {
    await saveRecord("contacts", { type: "customer", name: "Işık Kafe", phone: "0532" });
    await saveRecord("contacts", { type: "both", name: "Çınar Ticaret" });
    await saveRecord("contacts", { type: "supplier", name: "Anadolu Toptan" });
  });

  it("lists customers and contacts of both types, and Enter takes the first hit", async () => {
    const dialog = await openPicker({ filter: "customer" });
    expect(within(dialog).queryByText("Anadolu Toptan")).toBeNull();
    expect(within(dialog).getByText("Çınar Ticaret")).toBeTruthy();
    const search = within(dialog).getByLabelText("İsim, telefon, vergi no…");
    // Of the two contacts the filter leaves, only Işık Kafe matches ış, so it is the first hit
    // that Enter takes.
    fireEvent.change(search, { target: { value: "ış" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const chosen = (await appDb.contacts.where("name").equals("Işık Kafe").first())!;
    expect(screen.getByText(chosen.id)).toBeTruthy();
    expect(screen.getByRole("button", { name: /Işık Kafe/ })).toBeTruthy();
  });

  it("offers the empty choice when allowed and keeps the query between openings", async () => {
    const dialog = await openPicker({ allowEmpty: "Perakende müşteri" });
    fireEvent.change(within(dialog).getByLabelText("İsim, telefon, vergi no…"), { target: { value: "zzz" } });
    expect(within(dialog).getByText("Cari bulunamadı")).toBeTruthy();
    // The row for no contact is drawn apart from the hits, so it stays available when the search
    // finds nothing.
    fireEvent.click(within(dialog).getByText("Perakende müşteri"));
    await waitFor(() => expect(screen.getByText("yok")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Perakende müşteri" }));
    // The query lives in the picker, not in its dialog, so closing the dialog does not clear it.
    expect((screen.getByLabelText("İsim, telefon, vergi no…") as HTMLInputElement).value).toBe("zzz");
  });

  it("'Yeni' opens the contact form with the query and the filter's type, then picks the new contact", async () => {
    const dialog = await openPicker({ filter: "supplier" });
    fireEvent.change(within(dialog).getByLabelText("İsim, telefon, vergi no…"), { target: { value: "Deniz Gıda" } });
    fireEvent.click(within(dialog).getByText("Yeni"));
    // The picker stays open behind the form, so two dialogs exist and the later one is the form.
    const form = (await screen.findAllByRole("dialog")).at(-1)!;
    expect((within(form).getByLabelText("Ad Soyad / Firma Unvanı *") as HTMLInputElement).value).toBe("Deniz Gıda");
    expect(within(form).getByRole("radio", { name: "Tedarikçi" }).getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(within(form).getByText("Kaydet")));
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    const created = (await appDb.contacts.where("name").equals("Deniz Gıda").first())!;
    expect(created.type).toBe("supplier");
    expect(screen.getByText(created.id)).toBeTruthy();
  });
});
