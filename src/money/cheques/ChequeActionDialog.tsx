/*
 * Shows one cheque in a modal and lets the user move it on, edit it or delete it. The chosen
 * action decides what is on screen: none shows the grid of allowed actions, and one shows a panel
 * that collects its account, contact or date. Confirming hands those inputs to applyChequeAction,
 * and the dialog closes only when that succeeds. Deleting takes its own path through deleteCheque,
 * which asks first. Buttons follow the user known at render, while the writes read the current
 * user again.
 */
import { useState, type ReactNode } from "react";
import {
  CHEQUE_KIND_LABEL,
  CHEQUE_STATUS_LABEL,
  deleteRecord,
  formatDate,
  formatMoney,
  getCurrentUser,
  todayIso,
  useCurrentUser,
  useData,
  userCan,
  type Cheque,
  type DataSnapshot, errorText } from "../../store";
import { Button, Field, Input, joinClasses, Modal, Select, useToast, type AskUser } from "../../ui";
import { ContactPicker } from "../contacts/ContactPicker";
import { STAFF_DELETE_REFUSAL } from "../staff/staffDeleteRules";
import {
  actionNeedsAccount,
  applyChequeAction,
  chequeActionInfo,
  chequeActionsFor,
  chequeActionToast,
  defaultChequeAccount,
  type ChequeAction,
  type ChequeActionTint,
} from "./chequeActions";
import { chequeDeleteText } from "./chequeList";
import { ChequeStatusBadge } from "./ChequeStatusBadge";

/**
 * Record makes the compiler demand classes for each tint, so a tint added in chequeActions cannot
 * be forgotten here.
 */
const TINT: Record<ChequeActionTint, string> = {
  sky: "bg-info-50 text-info-800 hover:bg-info-100",
  green: "bg-success-50 text-success-800 hover:bg-success-100",
  rose: "bg-danger-50 text-danger-800 hover:bg-danger-100",
  gray: "bg-slate-100 text-slate-700 hover:bg-slate-200",
};

/**
 * Asked above the account list, which appears when actionNeedsAccount holds. The map is partial,
 * so an action that starts needing an account needs its question added here too, or its field has
 * no label.
 */
const ACCOUNT_LABEL: Partial<Record<ChequeAction, string>> = {
  deposit: "Hangi bankaya verildi?",
  collect: "Para hangi hesaba girdi?",
  pay: "Hangi hesaptan ödendi?",
};

/**
 * Explains that depositing alone adds nothing to the balance, which users might otherwise expect.
 */
const DEPOSIT_NOTE =
  'Çek bankada takasa girer. Para, "Tahsil edildi" deyince bakiyeye eklenir; karşılıksız çıkarsa müşterinin borcuna geri yazılır.';

/**
 * Takes the list once and returns a lookup by id. A missing id and an id not in the list both give
 * undefined, so callers can leave the name out with a simple truth test.
 */
function nameIn<T extends { id: string; name: string }>(list: readonly T[]) {
  return (id: string | undefined) => (id ? list.find((x) => x.id === id)?.name : undefined);
}

/**
 * The danger question before a cheque is soft-deleted; true when it was deleted. The right is
 * checked again after the answer, since the user may have changed while the question was open.
 */
export async function deleteCheque(
  c: Cheque,
  data: Pick<DataSnapshot, "accounts" | "contacts">,
  confirm: AskUser,
  refuse: (message: string) => void = () => undefined,
): Promise<boolean> {
  const text = chequeDeleteText(c, nameIn(data.accounts), nameIn(data.contacts));
  // Cancelling returns false silently; refuse is called only when the right is missing.
  if (!(await confirm({ title: "Kayıt silinsin mi?", text, danger: true, okText: "Sil" }))) return false;
  // getCurrentUser is read after the await on purpose: a value taken before the question could
  // belong to someone who has since signed out.
  if (!userCan(getCurrentUser(), "delete")) {
    refuse(STAFF_DELETE_REFUSAL);
    return false;
  }
  // A failing delete rejects the promise instead of returning false, so true is reached only once
  // deleteRecord has finished.
  await deleteRecord("cheques", c.id);
  return true;
}

/**
 * min-w-0 lets a long value shrink and wrap inside the flex row instead of pushing past its edge.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex justify-between gap-3 py-1 text-sm">
      <span className="text-muted">{label}</span>
      <span className="min-w-0 text-right font-medium text-ink">{children}</span>
    </div>
  );
}

/** One cheque: its summary, the actions it allows, and delete and edit. */
export function ChequeActionDialog({ c, onClose, onEdit }: { c: Cheque; onClose: () => void; onEdit: () => void }) {
  const data = useData();
  // This user decides which buttons appear and which are enabled; run and deleteCheque do not rely
  // on it for the write.
  const { user, can } = useCurrentUser();
  const { toast, confirm } = useToast();
  // Undefined means that no action is chosen and the grid shows.
  const [action, setAction] = useState<ChequeAction | undefined>();
  // The function is passed uncalled, so React runs it only for the first render; choose sets the
  // day again.
  const [date, setDate] = useState(todayIso);
  const [accountId, setAccountId] = useState<string | undefined>();
  const [endorsedTo, setEndorsedTo] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const contactName = nameIn(data.contacts);
  const accountName = nameIn(data.accounts);
  const incoming = c.direction === "in";
  const actions = chequeActionsFor(c, user);

  // Resets every input, so a date, account or supplier entered for one action and then cancelled
  // does not leak into the next one.
  const choose = (a: ChequeAction) => {
    setAction(a);
    setDate(todayIso());
    // Filled in for any action, even one whose panel shows no account field; the user can change
    // it where the field is shown.
    setAccountId(defaultChequeAccount(c, data.accounts));
    setEndorsedTo(undefined);
  };

  // Hands over all three inputs whatever the action is, including those the panel kept hidden,
  // such as the date when reopening.
  const run = async () => {
    if (!action) return;
    setBusy(true);
    try {
      // The user is read at the moment of confirming, because the dialog may have stayed open
      // across a change of user.
      const result = await applyChequeAction(action, c, { date, accountId, endorsedTo }, { user: getCurrentUser(), accounts: data.accounts });
      // A refusal comes back as a value, not an exception. The panel stays open with its inputs so
      // they can be corrected, and finally still frees the button.
      if ("error" in result) return toast(result.error, "error");
      // Worded from the saved result, since c is still the prop this click started with.
      toast(chequeActionToast(result.saved));
      onClose();
    } catch (e) {
      // Reached when the write throws; onClose is skipped, so the user can try again.
      toast(errorText(e), "error");
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    // Closes only after a real deletion; a cancelled or refused one leaves the dialog as it was.
    if (await deleteCheque(c, data, confirm, (message) => toast(message, "error"))) onClose();
  };

  // Missing parts are falsy and filtered out. Each part carries its own arrow or brackets, so
  // joining with nothing leaves no stray separator: a cheque with an account but no settled date
  // reads as the status label, " → " and the account name.
  const status = [
    CHEQUE_STATUS_LABEL[c.status],
    accountName(c.accountId) && ` → ${accountName(c.accountId)}`,
    contactName(c.endorsedTo) && ` → ${contactName(c.endorsedTo)}`,
    c.settledDate && ` (${formatDate(c.settledDate)})`,
  ]
    .filter(Boolean)
    .join("");

  const info = action ? chequeActionInfo(action) : undefined;
  // Without an action this is undefined, which lets the ?? below fall through to the grid. Turning
  // it into false would show neither, since ?? skips only null and undefined.
  const panel = info && (
    <div className="space-y-3 rounded-card border border-line p-3">
      <div className="font-semibold text-ink">{info.label(c)}</div>
      {action === "deposit" && <p className="text-sm text-muted">{DEPOSIT_NOTE}</p>}
      {actionNeedsAccount(info.id) && (
        <Field label={ACCOUNT_LABEL[info.id]}>
          <Select value={accountId ?? ""} onChange={(e) => setAccountId(e.currentTarget.value || undefined)}>
            <option value="">Hesap seçin</option>
            {data.accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name}
              </option>
            ))}
          </Select>
        </Field>
      )}
      {action === "endorse" && (
        <Field label="Kime ciro edildi?">
          <ContactPicker value={endorsedTo} onChange={setEndorsedTo} filter="supplier" placeholder="Tedarikçi seçin" />
        </Field>
      )}
      {action === "bounce" && (
        <p className="rounded-control bg-danger-50 px-3 py-2 text-sm text-danger-800">
          {incoming ? "Tutar tekrar müşterinin borcuna eklenir." : "Tutar tekrar tedarikçiye olan borcunuza eklenir."}
        </p>
      )}
      {action !== "reopen" && (
        <Field label="Tarih">
          <Input type="date" value={date} onChange={(e) => setDate(e.currentTarget.value)} />
        </Field>
      )}
      <div className="flex justify-end gap-2">
        <Button variant="secondary" onClick={() => setAction(undefined)}>
          Vazgeç
        </Button>
        <Button onClick={() => void run()} disabled={busy}>
          Onayla
        </Button>
      </div>
    </div>
  );

  return (
    <Modal open onClose={onClose} size="sm" title={[CHEQUE_KIND_LABEL[c.kind], c.no].filter(Boolean).join(" ")}>
      <div className="space-y-4 pt-1">
        <div>
          <div className="text-sm text-muted">
            {incoming ? "Alınan" : "Verilen"}
            {contactName(c.contactId) ? ` · ${contactName(c.contactId)}` : ""}
          </div>
          <div className="my-1 text-2xl font-bold tabular-nums text-ink">{formatMoney(c.amount)}</div>
          <ChequeStatusBadge c={c} />
          <div className="mt-3 divide-y divide-line">
            <Row label="Vade">{formatDate(c.dueDate)}</Row>
            {c.date && <Row label="Tarih">{formatDate(c.date)}</Row>}
            {c.bank && <Row label="Banka">{c.bank}</Row>}
            {c.drawer && <Row label={c.kind === "senet" ? "Borçlu" : "Keşideci"}>{c.drawer}</Row>}
            <Row label="Durum">{status}</Row>
          </div>
          {c.note && <p className="mt-2 whitespace-pre-line text-sm text-muted">{c.note}</p>}
        </div>
        {panel ??
          (actions.length > 0 && (
            <div className="grid grid-cols-2 gap-2">
              {actions.map((a) => {
                // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as a
                // component.
                const Icon = a.icon;
                return (
                  <button
                    key={a.id}
                    type="button"
                    onClick={() => choose(a.id)}
                    className={joinClasses(
                      "flex min-h-11 items-center justify-center gap-2 rounded-control px-3 py-2 text-sm font-semibold transition-colors",
                      TINT[a.tint],
                    )}
                  >
                    <Icon aria-hidden className="size-4 shrink-0" />
                    <span>{a.label(c)}</span>
                  </button>
                );
              })}
            </div>
          ))}
        <div className="flex gap-2 border-t border-line pt-3">
          <Button variant="ghost" className="text-danger-600 hover:bg-danger-50" disabled={!can("delete")} onClick={() => void remove()}>
            Sil
          </Button>
          <span className="flex-1" />
          <Button variant="secondary" disabled={!can("edit")} onClick={onEdit}>
            Düzenle
          </Button>
        </div>
      </div>
    </Modal>
  );
}
