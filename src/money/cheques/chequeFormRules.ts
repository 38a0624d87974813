// The cheque editor's starting values, its checks before saving and the record it writes.
import { addDays, CHEQUE_KIND_LABEL, isIsoDate, round2, todayIso, type Cheque, type ChequeDirection, type RecordPatch } from "../../store";

/** What the editor holds: a stored cheque's fields, or a new one's. */
export type ChequeDraft = RecordPatch<Cheque> & Pick<Cheque, "direction" | "kind" | "status">;

export const QUICK_DUE_DAYS: readonly number[] = [30, 60, 90, 120];

export function newChequeDraft(direction: ChequeDirection, contactId?: string, today: string = todayIso()): ChequeDraft {
  return {
    direction,
    kind: "cek",
    contactId,
    date: today,
    dueDate: addDays(today, 30),
    status: direction === "in" ? "portfolio" : "given",
  };
}

/** A quick due date: the issue date (today when empty) plus that many days. */
export function quickDueDate(draft: Pick<ChequeDraft, "date">, days: number, today: string = todayIso()): string {
  return addDays(draft.date || today, days);
}

/** The first reason the draft can't be saved, in the editor's order; nothing when it can. */
export function chequeSaveProblem(d: ChequeDraft): string | undefined {
  if (!d.contactId) return d.direction === "in" ? "Çeki/senedi veren müşteriyi seçin" : "Çeki/senedi verdiğiniz tedarikçiyi seçin";
  // Checked as stored: 0,004 rounds to 0.
  if (!(round2(Number(d.amount) || 0) > 0)) return "Tutarı yazın";
  // A cheque without its own date would stand in no period and pass the period lock.
  if (!isIsoDate(d.date)) return d.direction === "in" ? "Alış tarihini girin" : "Veriliş tarihini girin";
  if (!isIsoDate(d.dueDate)) return "Vade tarihini girin";
  if (d.dueDate < d.date) return "Vade, düzenleme tarihinden önce olamaz";
  return undefined;
}

/** Another live cheque of the same direction with the same number and bank (no bank = empty). */
export function duplicateCheque(d: ChequeDraft, cheques: readonly Cheque[]): Cheque | undefined {
  const no = (d.no ?? "").trim();
  if (!no) return undefined;
  const bank = (d.bank ?? "").trim();
  return cheques.find(
    (c) => !c.deleted && c.id !== d.id && c.direction === d.direction && (c.no ?? "").trim() === no && (c.bank ?? "").trim() === bank,
  );
}

const text = (v: string | undefined) => {
  const t = (v ?? "").trim();
  return t === "" ? undefined : t;
};

/** The record to save: every field, texts trimmed (empty ones removed), the amount in cents. */
export function chequeFromDraft(d: ChequeDraft): RecordPatch<Cheque> {
  return {
    ...d,
    amount: round2(Number(d.amount) || 0),
    date: d.date || undefined,
    no: text(d.no),
    bank: text(d.bank),
    drawer: text(d.drawer),
    note: text(d.note),
  };
}

export function chequeSavedToast(d: Pick<ChequeDraft, "id" | "kind">): string {
  return d.id ? "Kayıt güncellendi" : `${CHEQUE_KIND_LABEL[d.kind]} kaydedildi`;
}
