/*
 * Checks the list helpers and the editor rules of the cheques screen as plain functions, with no
 * rendering or database. The cases are built around one fixed day, T, which is passed in as today,
 * so results don't move with the calendar. The cheque factory supplies stored records and the
 * draft helper supplies editor contents; a case overrides just the fields it is about. Expected
 * texts are the exact Turkish strings the user sees, so a wording change has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { addDays, type Cheque } from "../../store";
import { chequeBadge, chequeDeleteText, chequeFilterCounts, chequeSummary, matchesChequeFilter, searchCheques } from "./chequeList";
import { chequeFromDraft, chequeSaveProblem, duplicateCheque, newChequeDraft, quickDueDate, type ChequeDraft } from "./chequeFormRules";

/**
 * Day limits follow from this date: T plus 7 is 2026-06-22, the last day that counts as soon, and
 * T minus 1 is already late.
 */
const T = "2026-06-15";
/**
 * Shared by the whole module and never reset, so no two cheques get the same id unless a case sets
 * one itself.
 */
let n = 0;
/**
 * An open received cheque of 100 due on 2026-07-05, outside the week. The id is evaluated first
 * and raises n, so createdAt and updatedAt carry the same number as the id. The extra fields are
 * spread last and win over the defaults.
 */
const cheque = (extra: Partial<Cheque> = {}): Cheque => ({
  id: `c${++n}`,
  createdAt: n,
  updatedAt: n,
  deleted: 0,
  dirty: 0,
  direction: "in",
  kind: "cek",
  contactId: "C",
  dueDate: addDays(T, 20),
  amount: 100,
  status: "portfolio",
  ...extra,
});

describe("cheque filters and sums", () => {
  // The amounts are all different, so a wrong sum or list shows which row slipped in or out. The
  // collected row is past its due date on purpose: a closed cheque must not count as late.
  const rows = [
    cheque({ dueDate: addDays(T, -1), amount: 10 }), // late
    cheque({ dueDate: T, amount: 20 }), // today
    cheque({ dueDate: addDays(T, 7), amount: 30 }), // last day of the week
    cheque({ dueDate: addDays(T, 8), amount: 40 }), // beyond it
    cheque({ status: "collected", dueDate: addDays(T, -3), amount: 50 }),
    cheque({ status: "endorsed", amount: 60 }),
    cheque({ status: "bounced", amount: 70 }),
    cheque({ direction: "out", status: "given", dueDate: addDays(T, 3), amount: 200 }),
    cheque({ direction: "out", status: "given", dueDate: addDays(T, -2), amount: 300 }),
    cheque({ direction: "out", status: "paid", amount: 400 }),
  ];
  const received = rows.filter((c) => c.direction === "in");

  it("counts each filter; the week includes its seventh day and not the eighth", () => {
    // Open is 10, 20, 30 and 40; done is the collected and the endorsed row. A row can count under
    // several filters, so the numbers add up to more than 7.
    expect(chequeFilterCounts(received, T)).toEqual({ open: 4, late: 1, soon: 2, done: 2, problem: 1, all: 7 });
    expect(received.filter((c) => matchesChequeFilter(c, "soon", T)).map((c) => c.amount)).toEqual([20, 30]);
  });

  it("sums the open cheques of both directions whatever the tab; overdue counts both directions", () => {
    // inOpen is 10 + 20 + 30 + 40, inSoon is 20 + 30 and outOpen is 200 + 300. lateCount takes the
    // 10 received and the 300 given.
    expect(chequeSummary(rows, T)).toEqual({ inOpen: 100, inOpenCount: 4, inSoon: 50, inLate: 10, outOpen: 500, outSoon: 200, lateCount: 2 });
  });

  it("searches the contact name, number, bank, drawer and note within one direction", () => {
    const list = [cheque({ no: "0012345" }), cheque({ bank: "Ziraat Bankası" }), cheque({ contactId: "D" }), cheque({ direction: "out", bank: "Ziraat" })];
    // Every id but D resolves to the same name, so only the third cheque can match "demir".
    const name = (id?: string) => (id === "D" ? "Demir İnşaat" : "Yılmaz Kafe");
    expect(searchCheques(list, "in", "ziraat", name)).toEqual([list[1]]);
    expect(searchCheques(list, "in", "demir", name)).toEqual([list[2]]);
    expect(searchCheques(list, "in", "12345", name)).toEqual([list[0]]);
    // An empty search still keeps to the direction: three of the four cheques are received ones.
    expect(searchCheques(list, "in", "", name)).toHaveLength(3);
  });

  // The two endorsed rows fix the order inside chequeBadge: a running endorsement shows its due
  // date, a passed one falls back to the plain label. Days 7 and 8 fix the edge between the
  // countdown and the plain status.
  it.each<[string, Partial<Cheque>, string]>([
    ["endorsed, due later", { status: "endorsed", dueDate: addDays(T, 4) }, "Ciro · vade 19.06.2026"],
    ["endorsed, due date passed", { status: "endorsed", dueDate: addDays(T, -1) }, "Ciro edildi"],
    ["open and late", { dueDate: addDays(T, -3) }, "3 gün geçti"],
    ["open, due today", { dueDate: T }, "Bugün"],
    ["open within a week", { dueDate: addDays(T, 7) }, "7 gün kaldı"],
    ["open, due later", { dueDate: addDays(T, 8) }, "Portföyde"],
    ["closed", { status: "bounced", dueDate: addDays(T, -3) }, "Karşılıksız"],
  ])("badge: %s", (_why, extra, text) => {
    expect(chequeBadge(cheque(extra), T).text).toBe(text);
  });

  // The warning depends on the status: collected and paid name an account, endorsed names the
  // contact it went to, and a cheque in the portfolio gets the kind and amount alone.
  it.each<[string, Partial<Cheque>, string]>([
    ["collected into a live account", { status: "collected", accountId: "A" }, "Çek 100,00 ₺. Bu çek Banka Hesabı tahsil edildi; silerseniz hesap bakiyesi ve cari bakiye değişir."],
    ["paid from a deleted account", { direction: "out", kind: "senet", status: "paid", accountId: "gone" }, "Senet 100,00 ₺. Bu senet hesaba hesabından ödendi; silerseniz hesap bakiyesi ve cari bakiye değişir."],
    ["endorsed", { status: "endorsed", endorsedTo: "S" }, "Çek 100,00 ₺. Ciro edildi (Anadolu Gıda); silerseniz iki carinin bakiyesi de değişir."],
    ["in the portfolio", {}, "Çek 100,00 ₺."],
  ])("delete question: %s", (_why, extra, text) => {
    const names: Record<string, string> = { A: "Banka Hesabı", S: "Anadolu Gıda" };
    expect(chequeDeleteText(cheque(extra), (id) => (id ? names[id] : undefined), (id) => (id ? names[id] : undefined))).toBe(text);
  });
});

describe("cheque editor rules", () => {
  // Complete and saveable as it stands, so each row below fails for the field it spoils.
  const draft = (extra: Partial<ChequeDraft> = {}): ChequeDraft => ({ ...newChequeDraft("in", "C", T), amount: 100, ...extra });

  it("starts a new cheque today, due in 30 days, in the direction's first status", () => {
    expect(newChequeDraft("out", "S", T)).toEqual({ direction: "out", kind: "cek", contactId: "S", date: T, dueDate: addDays(T, 30), status: "given" });
    // An empty issue date falls back to the today argument, which makes this 60 days from T.
    expect(quickDueDate({ date: "" }, 60, T)).toBe(addDays(T, 60));
    expect(quickDueDate({ date: "2026-01-01" }, 90, T)).toBe("2026-04-01");
  });

  // The "no date" row also has an old due date: nothing sorts before an empty string, so without
  // the date check this draft would pass the due date comparison and be saved.
  it.each<[string, Partial<ChequeDraft>, string | undefined]>([
    ["no customer", { contactId: undefined }, "Çeki/senedi veren müşteriyi seçin"],
    ["no supplier", { direction: "out", contactId: undefined }, "Çeki/senedi verdiğiniz tedarikçiyi seçin"],
    ["no amount", { amount: 0 }, "Tutarı yazın"],
    ["no due date", { dueDate: "" }, "Vade tarihini girin"],
    ["due before the date", { dueDate: addDays(T, -1) }, "Vade, düzenleme tarihinden önce olamaz"],
    ["no date", { date: "", dueDate: "2020-01-01" }, "Alış tarihini girin"],
    ["complete", {}, undefined],
  ])("%s", (_why, extra, problem) => {
    expect(chequeSaveProblem(draft(extra))).toBe(problem);
  });

  it("asks about the same number only with the same bank and direction", () => {
    const stored = [cheque({ no: "77", bank: "Ziraat" }), cheque({ no: "88" }), cheque({ no: "99", direction: "out" })];
    expect(duplicateCheque(draft({ no: "77", bank: "İş Bankası" }), stored)).toBeUndefined();
    // Number and bank are compared trimmed, and toBe proves the stored object itself is returned,
    // not a copy.
    expect(duplicateCheque(draft({ no: " 77 ", bank: "Ziraat " }), stored)).toBe(stored[0]);
    // The stored cheque has no bank at all; a missing bank and an empty one count as equal.
    expect(duplicateCheque(draft({ no: "88", bank: "" }), stored)).toBe(stored[1]);
    expect(duplicateCheque(draft({ no: "99" }), stored)).toBeUndefined();
    // The draft carries the stored id, as when editing, so a cheque is not reported as its own
    // duplicate.
    expect(duplicateCheque(draft({ ...stored[0] }), stored)).toBeUndefined();
  });

  it("saves the amount in cents and drops empty texts", () => {
    // A text of spaces alone becomes undefined, as does the empty date, while " Ziraat " loses its
    // outer spaces. toMatchObject leaves the other fields unchecked.
    expect(chequeFromDraft(draft({ amount: 10.005, no: " ", bank: " Ziraat ", date: "" }))).toMatchObject({ amount: 10.01, no: undefined, bank: "Ziraat", date: undefined });
  });
});
