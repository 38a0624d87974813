// The e-document panel of an invoice's detail: its kind and state, the original invoice of a
// return, and sending, asking for the state and downloading the XML.
import { useEffect, useState } from "react";
import { AlertTriangle, CheckCircle2, Clock, Download, Send, XCircle } from "lucide-react";
import { formatDate, toIsoDate, useData, type Contact, type EdocStatus, type Invoice, type ReturnRef } from "../store";
import { formatEdocError } from "./edocMessages";
import { Badge, Button, Card, Field, Input, useToast, type BadgeTone } from "../ui";
import { edocDateOrderWarning, edocKind } from "./edocParts";
import { edocContactOf, edocNumberTwins, findLaterEdoc, prepareEdocXml, refreshEdocStatus, sendEdoc, type EdocData } from "./edocOperations";
import { edocStatusLabel, getEdocSettings } from "./edocSettings";
import { getIntegrator } from "./integrators";
import { isReturnInvoice } from "./invoiceToEdoc";

/**
 * Shown by `run` when a return lacks the number or date of its original invoice; exported so the
 * test compares against the same text.
 */
export const RETURN_REF_MESSAGE = "Asıl faturanın e-belge numarasını ve tarihini girin";

/**
 * The `Record` type demands a tone for each status, so a status added to `EdocStatus` fails the
 * type check here until it gets one.
 */
const TONE: Record<EdocStatus, BadgeTone> = { accepted: "green", rejected: "red", error: "red", sent: "blue", prepared: "amber" };

/**
 * The clock is the fallback: it covers `sent`, `prepared` and an invoice that has no e-document
 * yet.
 */
function StatusIcon({ status }: { status?: EdocStatus }) {
  if (status === "accepted") return <CheckCircle2 aria-hidden className="size-3" />;
  if (status === "rejected" || status === "error") return <XCircle aria-hidden className="size-3" />;
  return <Clock aria-hidden className="size-3" />;
}

/** The invoice's contact as the bridge finds it: the live one, else its stored copy once read. */
function useEdocContact(invoice: Invoice, data: EdocData): Contact | undefined {
  const live = invoice.contactId ? data.contacts.find((c) => c.id === invoice.contactId) : undefined;
  // Keeps the id the contact was read for, so that an answer can be matched to the invoice shown
  // now.
  const [stored, setStored] = useState<{ id: string; contact?: Contact }>();
  // Set just when the invoice names a contact that the loaded list lacks, so an invoice without a
  // contact triggers no read.
  const missing = !live && invoice.contactId ? invoice.contactId : undefined;
  useEffect(() => {
    if (!missing) return;
    // Switched off on unmount or when the id or data changes, so an answer that comes late cannot
    // overwrite a newer one.
    let current = true;
    // A failed read is swallowed and leaves the contact undefined; the panel then chooses the kind
    // as it does without a contact.
    void edocContactOf({ contactId: missing }, data).then(
      (contact) => current && setStored({ id: missing, contact }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [missing, data]);
  // After a switch from contact A to B, `stored` still holds A until B has been read; the id check
  // yields undefined for that time instead of A's data.
  return live ?? (stored && stored.id === missing ? stored.contact : undefined);
}

/**
 * Works out from the stored e-document, the contact and the chosen adapter which actions are
 * possible, and sends each of them through `run`.
 */
export function EdocPanel({ invoice }: { invoice: Invoice }) {
  const data = useData();
  const { toast, confirm } = useToast();
  // A draft for a return without a stored reference; it is held here and handed to the send and
  // download operations.
  const [typed, setTyped] = useState<ReturnRef>({ no: "", date: "" });
  const [busy, setBusy] = useState(false);
  const contact = useEdocContact(invoice, data);
  const settings = getEdocSettings(data.company);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the settings or the invoice kind change.
  if (!settings.enabled || !(invoice.kind === "sale" || isReturnInvoice(invoice.kind))) return null;

  // An existing e-document keeps the kind it was given. The contact decides only while there is
  // none, so a later change to the contact does not relabel the document.
  const kind = invoice.edoc?.kind ?? edocKind(contact);
  const adapter = getIntegrator(settings.provider);
  const isReturn = isReturnInvoice(invoice.kind);
  // A reference stored on the invoice takes precedence over the typed one; for a sale it stays
  // undefined.
  const returnRef: ReturnRef | undefined = isReturn ? (invoice.returnOf ?? typed) : undefined;
  const edoc = invoice.edoc;
  const twins = edocNumberTwins(invoice, data.invoices);

  // Common path of the three buttons: check the reference, check the date order, then run the
  // operation and report the outcome as a toast. A missing reference or a declined question ends
  // it before `operation` is called.
  const run = async (operation: () => Promise<unknown>, success: string) => {
    // An empty string counts as missing, so a number with an empty date stops here as well.
    if (isReturn && !(returnRef?.no && returnRef?.date)) return toast(RETURN_REF_MESSAGE, "error");
    // The contact is read again instead of using the hook's value, which may still be undefined
    // when the click comes.
    const later = findLaterEdoc(invoice, data, await edocContactOf(invoice, data));
    // For an invoice dated the 20th with a later document of the 24th, the user has to agree
    // first. Declining leaves no busy state to undo, because `setBusy` comes after the question.
    if (later && !(await confirm({ title: "Tarih sırası bozuluyor", text: edocDateOrderWarning(later, invoice.date), okText: "Devam et" }))) return;
    // Disables the buttons while the operation runs; the `finally` below releases them after a
    // failure too.
    setBusy(true);
    try {
      await operation();
      toast(success);
    } catch (err) {
      toast(formatEdocError(err), "error");
    } finally {
      setBusy(false);
    }
  };

  // Sending is open with no e-document, after a download (`prepared`) and after `error`. The
  // states `sent`, `accepted` and `rejected` close it, so a document already handed over is not
  // offered for sending again.
  const canSend = !!adapter && (!edoc || edoc.status === "error" || edoc.status === "prepared");
  const canQuery = !!adapter && edoc?.status === "sent";

  return (
    <Card className="space-y-3 p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="font-semibold text-ink">{kind === "efatura" ? "e-Fatura" : "e-Arşiv Fatura"}</h2>
        <Badge tone={edoc ? TONE[edoc.status] : "gray"}>
          <StatusIcon status={edoc?.status} />
          {edocStatusLabel(edoc)}
        </Badge>
      </div>

      {edoc && (
        <div className="space-y-1 text-sm">
          <div>
            No: <span className="font-mono font-semibold">{edoc.no}</span>
          </div>
          <div className="truncate text-xs text-muted">ETTN: {edoc.uuid}</div>
          {edoc.message && <div className="whitespace-pre-line text-slate-700">{edoc.message}</div>}
          <div className="text-xs text-muted">{formatDate(toIsoDate(edoc.at))}</div>
        </div>
      )}

      {twins.length > 0 && (
        <p className="flex gap-2 rounded-control bg-danger-50 px-3 py-2 text-sm text-danger-700">
          <AlertTriangle aria-hidden className="mt-0.5 size-4 shrink-0" />
          <span>
            Bu e-belge numarası {twins.map((t) => t.no).join(", ")} numaralı faturada da kayıtlı. Aynı numara GİB'de reddedilir; entegratör portalından
            kontrol edin.
          </span>
        </p>
      )}

      {!contact && !invoice.contactId && kind === "earsiv" && (
        <p className="text-sm text-muted">Cari seçilmediği için "Nihai Tüketici" adına e-Arşiv düzenlenir.</p>
      )}
      {invoice.kind === "sale_return" && (
        <p className="rounded-control bg-warning-50 px-3 py-2 text-sm text-warning-800">
          Müşteriniz e-Fatura kullanıyorsa iade faturasını o size keser; bu durumda buradan göndermeyin. Emin değilseniz mali müşavirinize danışın.
        </p>
      )}
      {isReturn &&
        (invoice.returnOf ? (
          <p className="text-sm">
            Asıl fatura: <span className="font-mono font-semibold">{invoice.returnOf.no}</span> · {formatDate(invoice.returnOf.date)}
          </p>
        ) : (
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label={invoice.kind === "purchase_return" ? "Tedarikçinin fatura no" : "Asıl fatura e-belge no"}>
              <Input
                className="font-mono"
                placeholder="ABC2026000000001"
                value={typed.no}
                onChange={(e) => {
                  // Read before `setTyped`: React clears `currentTarget` once the handler is done,
                  // and the updater function may run later than that.
                  const no = e.currentTarget.value.toLocaleUpperCase("tr-TR");
                  setTyped((t) => ({ ...t, no }));
                }}
              />
            </Field>
            <Field label="Asıl fatura tarihi">
              <Input
                type="date"
                value={typed.date}
                onChange={(e) => {
                  // A date input yields yyyy-mm-dd, or an empty string while the date is
                  // incomplete, which `run` then refuses.
                  const date = e.currentTarget.value;
                  setTyped((t) => ({ ...t, date }));
                }}
              />
            </Field>
          </div>
        ))}

      <div className="flex flex-wrap gap-2">
        {canSend && adapter && (
          <Button icon={Send} disabled={busy} onClick={() => void run(() => sendEdoc(invoice, data, returnRef), `${adapter.name} ile gönderildi`)}>
            {adapter.name} ile gönder
          </Button>
        )}
        {canQuery && (
          <Button variant="secondary" disabled={busy} onClick={() => void run(() => refreshEdocStatus(invoice, data), "Durum güncellendi")}>
            Durumu sorgula
          </Button>
        )}
        <Button variant="secondary" icon={Download} disabled={busy} onClick={() => void run(() => prepareEdocXml(invoice, data, returnRef), "XML hazırlandı")}>
          XML indir
        </Button>
      </div>
      {(!adapter || !adapter.ready) && (
        <p className="text-xs text-muted">İndirilen XML'i entegratörünüzün web portalına "XML yükle" ile yükleyebilirsiniz.</p>
      )}
    </Card>
  );
}
