/*
 * Checks the rules around a contact record as plain function calls, with no database and no
 * rendering: the duplicate question, the form values, the refusal to delete and the picker search.
 * The form tests go both ways, from a stored contact to form values with contactFormState and back
 * to a patch with contactFromForm. For the duplicate question and the delete refusal, undefined
 * means that nothing stands in the way. User messages are compared word for word.
 */
import { describe, expect, it } from "vitest";
import type { Contact } from "../../store";
import { contactDeleteRefusal } from "./contactDeleteRefusal";
import { duplicateQuestion, normalizeContactName } from "./contactDuplicate";
import { contactFormState, contactFromForm } from "./contactFormState";
import { searchContacts } from "./contactSearch";
import { stamps } from "../../store/testing";

const contact = (id: string, name: string, extra: Partial<Contact> = {}): Contact => ({ ...stamps(id), type: "customer", name, ...extra });

describe("duplicate question", () => {
  // The first name has two blanks inside, so the stored name must be normalised as well as the
  // typed one.
  const others = [contact("a", "Işık  Yapı Ltd."), contact("b", "İNCİ GIDA", { taxNo: "1234567890" })];

  // The columns are the typed name, the typed tax number and the id of the expected match. In the
  // last case the name matches nobody, so the number alone has to find "b".
  it.each([
    ["case, blanks and Turkish letters", "  ışık yapı   ltd. ", "", "a"],
    ["dotted capital İ", "inci gıda", "", "b"],
    ["same tax number, other name", "Başka Firma", "1234567890", "b"],
  ])("a new contact matching by %s is asked about", (_why, name, taxNo, match) => {
    const q = duplicateQuestion({ name, taxNo }, undefined, others);
    expect(q?.title).toBe("Bu cari zaten kayıtlı olabilir");
    const m = others.find((o) => o.id === match)!;
    const tax = m.taxNo ? ` (${m.taxNo})` : "";
    // The question quotes the name as stored, double blank included, and adds the tax number only
    // when the stored contact has one.
    expect(q?.text).toBe(`"${m.name}"${tax} adlı cari var. Aynı kişi/firma ise yeni kart açmayın, var olanı kullanın. Yine de kaydedilsin mi?`);
    expect(q?.okText).toBe("Yine de kaydet");
  });

  it("never matches on an empty tax number or on the edited contact itself", () => {
    // Neither contact has a tax number; if two empty numbers were equal, every contact without one
    // would be reported as a duplicate.
    expect(duplicateQuestion({ name: "Yeni", taxNo: "" }, undefined, [contact("x", "Eski")])).toBeUndefined();
    const self = contact("a", "Işık Yapı Ltd.");
    expect(duplicateQuestion({ id: "a", name: "Işık Yapı Ltd. Şti.", taxNo: "" }, self, [self])).toBeUndefined();
  });

  it("an edit that keeps name and tax number saves without asking, even with a namesake", () => {
    const stored = contact("c", "ışık yapı ltd.");
    // After normalising, the typed name equals both the stored one and contact "a". The namesake
    // is not reported because neither the name nor the tax number has changed.
    expect(duplicateQuestion({ id: "c", name: "IŞIK YAPI LTD.", taxNo: "" }, stored, [...others, stored])).toBeUndefined();
    // A changed tax number is a new reason to look.
    expect(duplicateQuestion({ id: "c", name: "ışık yapı ltd.", taxNo: "1234567890" }, stored, [...others, stored])).toBeDefined();
  });

  it("normalises by Turkish rules", () => {
    expect(normalizeContactName(" IŞIK\t İZMİR ")).toBe("ışık izmir");
  });
});

describe("contact form values", () => {
  it("stores the signed opening balance and shows it back as amount and direction", () => {
    const s = { ...contactFormState(undefined), name: "A", opening: 250, direction: "minus" as const };
    const saved = contactFromForm(s);
    expect(saved.openingBalance).toBe(-250);
    const again = contactFormState(contact("x", "A", { openingBalance: -250 }));
    expect([again.opening, again.direction]).toEqual([250, "minus"]);
  });

  it.each<[number, "plus" | "minus"]>([
    [Number.NaN, "plus"],
    [0, "plus"],
    [0, "minus"],
  ])("an opening balance typed as %s (%s) is stored as 0, not left absent", (typed, direction) => {
    const saved = contactFromForm({ ...contactFormState(undefined), name: "A", opening: typed, direction });
    // Object.is tells 0 from -0, which negating a typed 0 for "minus" would give. It also fails on
    // NaN and on an absent value.
    expect(Object.is(saved.openingBalance, 0)).toBe(true);
  });

  // Discounts are capped at 100, and zero or less is stored as no discount at all.
  it.each([
    [150, 100],
    [12.5, 12.5],
    [0, undefined],
    [-5, undefined],
  ])("discount %s is stored as %s", (typed, stored) => {
    expect(contactFromForm({ ...contactFormState(undefined), name: "A", discount: typed }).discount).toBe(stored);
  });

  it("names every cleared field so the stored value is removed", () => {
    const stored = contact("x", "A", { phone: "0532", city: "İzmir", creditLimit: 5000, discount: 5, note: "n" });
    const s = { ...contactFormState(stored), phone: "  ", city: "", creditLimit: 0, discount: 0, note: "" };
    const patch = contactFromForm(s, "x");
    for (const key of ["phone", "city", "creditLimit", "discount", "note"] as const) {
      // Reading a missing key gives undefined too, so only this check tells a field that is
      // cleared on purpose from one the patch leaves out.
      expect(key in patch).toBe(true);
      expect(patch[key]).toBeUndefined();
    }
    expect(patch.name).toBe("A");
  });

  it("a new contact takes the defaults over the customer type", () => {
    expect(contactFormState(undefined, { name: "Ay", type: "supplier" })).toMatchObject({ name: "Ay", type: "supplier" });
    expect(contactFormState(undefined).type).toBe("customer");
  });
});

describe("contact delete refusal", () => {
  const base = { contacts: [contact("c", "A")], invoices: [], transactions: [], cheques: [] };
  // The cheque itself belongs to contact "z", so only `endorsedTo` can tie it to the contact being
  // deleted.
  const cheque = (extra: object) => ({ ...stamps("q"), direction: "in", kind: "cek", contactId: "z", dueDate: "2026-01-01", amount: 1, status: "portfolio", ...extra });

  // A quote blocks the deletion although the contacts list does not count it as activity. An
  // opening balance blocks it from 0.01, while 0.005 is treated as zero.
  it.each([
    ["a quote", { invoices: [{ ...stamps("i"), kind: "quote", contactId: "c" }] }, "Bu cariye ait hareketler var, önce onları silin"],
    ["a collection", { transactions: [{ ...stamps("t"), type: "collection", contactId: "c" }] }, "Bu cariye ait hareketler var, önce onları silin"],
    ["an endorsed cheque", { cheques: [cheque({ endorsedTo: "c" })] }, "Bu cariye ait çek/senet var, önce onları silin"],
    ["an opening balance of 0.01", { contacts: [contact("c", "A", { openingBalance: 0.01 })] }, "Carinin açılış bakiyesi var; silmeden önce açılış bakiyesini sıfırlayın"],
    ["an opening balance of 0.005", { contacts: [contact("c", "A", { openingBalance: 0.005 })] }, undefined],
    ["nothing", {}, undefined],
  ])("%s", (_what, parts, message) => {
    expect(contactDeleteRefusal("c", { ...base, ...parts } as never)).toBe(message);
  });
});

describe("picker search", () => {
  const list = [
    contact("1", "IŞIK Elektrik", { phone: "0532 111" }),
    contact("2", "Anadolu Toptan", { type: "supplier", taxNo: "9876543210" }),
    contact("3", "Çınar Ltd.", { type: "both", person: "Ayşe Işıklı" }),
  ];

  // "ış" finds contact 1 by name and contact 3 by person. In "elektrik 0532" one word is in the
  // name and the other in the phone: each word must occur, but not in the same field.
  it.each([
    ["ış", undefined, ["1", "3"]],
    ["9876", undefined, ["2"]],
    ["", "customer", ["1", "3"]],
    ["", "supplier", ["2", "3"]],
    ["elektrik 0532", undefined, ["1"]],
  ] as const)("query %j with filter %s", (q, filter, ids) => {
    expect(searchContacts(list, q, filter).map((c) => c.id)).toEqual(ids);
  });

  it("stops at the limit, and typing more finds a contact beyond it", () => {
    const many = Array.from({ length: 300 }, (_, i) => contact(`m${i}`, `Müşteri ${String(i).padStart(3, "0")}`));
    expect(searchContacts(many, "")).toHaveLength(200);
    // The limit counts hits, not contacts looked at, so the search still reaches position 299 when
    // the earlier contacts do not match.
    expect(searchContacts(many, "müşteri 299").map((c) => c.id)).toEqual(["m299"]);
  });
});
