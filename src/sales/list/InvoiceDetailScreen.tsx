/*
 * Finds the document named in the address and shows it with its payment state, outputs and
 * follow-up actions. The outer component decides between document, spinner and "not found", and
 * the inner one is mounted only once the snapshot has the document. Paid amount, returns and
 * linked payments are derived from the snapshot on each render, so a saved change appears with the
 * next snapshot and no copy is kept in state. Local state covers only print settings, the sharing
 * flag and the label dialog.
 */
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate, useParams, useSearchParams } from "react-router";
import {
  ArrowLeftRight,
  Copy,
  FileDown,
  FileQuestion,
  FileText,
  HandCoins,
  MessageCircle,
  Pencil,
  Printer,
  Receipt,
  Tag,
  Trash2,
  Undo2,
} from "lucide-react";
import {
  openRemaining,
  appDb,
  formatDate,
  formatMoney,
  getCurrentUser,
  INVOICE_KIND_LABEL,
  isDateLocked,
  PAYMENT_STATUS_LABEL,
  paymentStatus,
  returnStatus,
  round2,
  TX_TYPE_LABEL,
  useCan,
  useData,
  useToday,
  type CashTransaction,
  type Invoice,
  errorText,
} from "../../store";
import { Badge, Button, Card, CardHeader, EmptyState, List, ListRow, MoneyText, PageHeader, Spinner, useForms, useToast } from "../../ui";
import { LabelPrintDialog } from "../../catalogue";
import { renderElementToPng, saveElementAsPdf, printElement, loadPrintSettings, type PrintSettings } from "../../output";
import { shareImageToWhatsapp } from "../../host";
import { documentsFrom, liveContact, liveInvoice } from "../editor/lines/invoiceIndexes";
import { printReceiptCopies } from "../pos/posPrinting";
import { SalesDocument } from "../documents/SalesDocument";
import { deleteInvoice, editRefusal, invoiceMessageText, labelEntriesOf, linkedTransactions } from "./invoiceDetailActions";
import { INVOICE_STATUS_TONE, invoicePartyName } from "./invoiceListRows";
import { InvoiceEdocSlot } from "./InvoiceEdocSlot";
import { InvoicePreview } from "./InvoicePreview";

/** The page of one document: preview, amounts, output and the follow-up actions under their guards. */
export function InvoiceDetailScreen() {
  const { id = "" } = useParams();
  const data = useData();
  const inv = liveInvoice(data.invoices, id);
  const navigate = useNavigate();
  // Called before the early returns, since hooks must run in the same order on each render. While
  // the snapshot has the document, the flag is false and the store isn't asked.
  const stored = useStoredWhileMissing(id, !inv);
  // "stored" also shows the spinner: the document exists and the next snapshot is expected to
  // bring it.
  if (!inv && stored !== "absent") return <Spinner />;
  if (!inv) {
    return (
      <EmptyState
        icon={FileQuestion}
        title="Belge bulunamadı"
        action={
          <Button variant="secondary" onClick={() => navigate(-1)}>
            Geri dön
          </Button>
        }
      />
    );
  }
  // The key remounts the page when a link leads from one document to another, so an open label
  // dialog or a sharing flag doesn't carry over.
  return <InvoiceDetail key={inv.id} inv={inv} />;
}

/**
 * A document just saved is in the store before the next snapshot carries it: while it is missing
 * from the snapshot the store is asked, and only a document the store lacks too is "absent".
 */
function useStoredWhileMissing(id: string, missing: boolean): "checking" | "stored" | "absent" {
  // The answer is kept with the id it belongs to, so an answer about the previous document can't
  // be taken for the current one.
  const [found, setFound] = useState<{ id: string; live: boolean }>();
  useEffect(() => {
    if (!missing) return;
    // Cleared on cleanup, so a slow read for an earlier id can't overwrite a newer answer.
    let alive = true;
    // A record marked as deleted counts as missing, and so does a failed read; otherwise the
    // spinner would never end.
    appDb.invoices.get(id).then(
      (r) => alive && setFound({ id, live: !!r && !r.deleted }),
      () => alive && setFound({ id, live: false }),
    );
    return () => {
      alive = false;
    };
  }, [id, missing]);
  // After a move from "a" to "b", found still holds "a" for a while, and the result is "checking"
  // until the read for "b" is back.
  if (!found || found.id !== id) return "checking";
  return found.live ? "stored" : "absent";
}

function InvoiceDetail({ inv }: { inv: Invoice }) {
  const data = useData();
  const today = useToday();
  const can = useCan();
  const forms = useForms();
  const { toast, confirm } = useToast();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const [settings, setSettings] = useState<PrintSettings>();
  const [sharing, setSharing] = useState(false);
  const [labels, setLabels] = useState(false);
  // A ref rather than state, because setting it must not cause a render and the effect has to see
  // the new value on its very next run.
  const asked = useRef(false);

  const contact = liveContact(data.contacts, inv.contactId);
  // A document without payments has no entry in the ledger, which counts as 0.
  const paid = data.ledger.invoicePaid[inv.id] ?? 0;
  const status = paymentStatus(inv, paid, today);
  // Only the two return kinds count; anything else that documentsFrom yields is left out of the
  // badges and the return sum.
  const returns = documentsFrom(data.invoices, inv.id).filter((r) => r.kind === "sale_return" || r.kind === "purchase_return");
  // The length check comes first, so a document without returns is never taken as returned.
  const returned = returns.length > 0 && returnStatus(inv, returns).full;
  // Drives only the badge. Editing gets its own answer from editRefusal.
  const periodLocked = isDateLocked(inv.date, data.company.lockDate);
  const source = liveInvoice(data.invoices, inv.sourceId);
  const linked = linkedTransactions(data.transactions, inv.id);
  // Quotes and returns get no payment badge, no payment action and no return action.
  const payable = inv.kind === "sale" || inv.kind === "purchase";
  // The amount offered in the payment form. With 100 total and 120 paid it is 0, not -20. Rounding
  // clears float residue, as in 0.3 - 0.1 = 0.19999999999999998.
  const left = Math.max(0, round2(inv.total - paid));
  // One element feeds the preview, the PDF, the printer and the shared image, so all four show the
  // same content.
  const doc = <SalesDocument invoice={inv} company={data.company} contact={contact} paid={paid} />;

  // Loaded once per mount. Until the settings arrive the receipt button stays hidden, and a result
  // that comes after unmounting is dropped.
  useEffect(() => {
    let live = true;
    void loadPrintSettings().then((s) => live && setSettings(s));
    return () => {
      live = false;
    };
  }, []);

  // Asked on every arrival of the entry, also while the page is open; once per arrival.
  useEffect(() => {
    // The parameter is gone, so the mark is cleared and the next arrival can ask again.
    if (params.get("etiket") !== "1") {
      asked.current = false;
      return;
    }
    // The effect may run again before the address has changed, for instance when one of its
    // dependencies gets a new identity. The mark, set before anything else happens, keeps that
    // from opening a second question.
    if (asked.current) return;
    asked.current = true;
    // Works on a copy and removes just this key, so other parameters stay in the address.
    const rest = new URLSearchParams(params);
    rest.delete("etiket");
    // Replaces the history entry instead of adding one. Otherwise going back would reach the
    // address with the parameter and ask again.
    setParams(rest, { replace: true });
    void confirm({
      title: "Etiket yazdırılsın mı?",
      text: "Faturadaki ürünlerin etiketi, alınan adet kadar hazırlanır. Yazdırmadan önce adetleri değiştirebilirsiniz.",
      okText: "Etiket yazdır",
    }).then((yes) => yes && setLabels(true));
  }, [params, setParams, confirm]);

  // The sharing flag disables the button while the image is made, so a second click can't start
  // another run. It is cleared in finally, so a failure leaves the button usable.
  const share = async () => {
    setSharing(true);
    try {
      const text = invoiceMessageText(inv, contact, data);
      const png = await renderElementToPng(doc);
      const note = await shareImageToWhatsapp(png, `${inv.no}.png`, contact?.phone, text);
      // The host may answer with a note for the user; an empty answer shows nothing.
      if (note) toast(note);
    } catch (e) {
      toast(errorText(e), "error");
    } finally {
      setSharing(false);
    }
  };

  const printReceipt = () => {
    // Narrows the type as well: the button appears only with loaded settings, but this function
    // can't know that.
    if (!settings) return;
    return printReceiptCopies(
      {
        invoice: inv,
        company: data.company,
        contactName: contact?.name ?? inv.contactName,
        payment: inv.payment,
        userName: inv.createdBy ?? getCurrentUser()?.name,
      },
      settings.receipt,
    );
  };

  // Opens the form for a new entry tied to this document: money in for a sale, money out for a
  // purchase. A sale of 100 with 40 paid opens with 60. Nothing awaits the form, so its failure is
  // caught here and shown as a toast.
  const takePayment = () =>
    void forms
      .tx({
        type: inv.kind === "sale" ? "collection" : "payment",
        contactId: inv.contactId,
        invoiceId: inv.id,
        amount: left,
        description: inv.no,
      })
      .catch((e: unknown) => toast(errorText(e), "error"));

  const edit = () => {
    // Asked at the click, so the user learns the reason instead of finding the button missing.
    const refusal = editRefusal(inv, data.company);
    if (refusal) toast(refusal, "error");
    else navigate(`/invoice/${inv.id}/edit`);
  };

  const remove = async () => {
    // Goes back only when the deletion reports success; a declined or refused one leaves the user
    // on the page.
    if (await deleteInvoice(inv, data, { toast, confirm })) navigate(-1);
  };

  const openTx = (tx: CashTransaction) => {
    if (!can("cash")) return;
    // The first argument holds defaults for a new entry. Leaving it undefined and passing the
    // payment second opens that payment for editing.
    void forms.tx(undefined, tx).catch((e: unknown) => toast(errorText(e), "error"));
  };

  // False until the settings are loaded, which is what lets the button read settings! for the
  // paper width. Purchases and quotes have no receipt.
  const receiptOn = !!settings?.receipt.enabled && (inv.kind === "sale" || inv.kind === "sale_return");

  // On narrow screens the summary and actions come before the preview; from the lg width the
  // preview moves to the left. Payment, edit and delete depend on the user's rights, while copying
  // is open to every kind. Label entries are built only while the dialog is open, from the
  // products as they are then.
  return (
    <div className="mx-auto max-w-6xl">
      <PageHeader back title={INVOICE_KIND_LABEL[inv.kind]} subtitle={`${inv.no} · ${formatDate(inv.date)}`} className="mb-2" />
      <div className="mb-4 flex flex-wrap gap-1.5">
        {payable &&
          (returned ? (
            <Badge tone="violet">Tamamı iade edildi</Badge>
          ) : (
            <Badge tone={INVOICE_STATUS_TONE[status]}>{PAYMENT_STATUS_LABEL[status]}</Badge>
          ))}
        {inv.convertedTo && <Badge tone="violet">Faturaya dönüştü</Badge>}
        {periodLocked && <Badge tone="gray">Kilitli dönem</Badge>}
        {source && (
          <Link to={`/invoice/${source.id}`}>
            <Badge tone="blue">Asıl fatura: {source.no}</Badge>
          </Link>
        )}
        {returns.map((r) => (
          <Link key={r.id} to={`/invoice/${r.id}`}>
            <Badge tone="amber">İade: {r.no}</Badge>
          </Link>
        ))}
      </div>
      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
        <div className="order-2 min-w-0 lg:order-1">
          <InvoicePreview>{doc}</InvoicePreview>
        </div>
        <div className="order-1 min-w-0 space-y-4 lg:order-2">
          <Card className="p-4">
            <p className="truncate text-sm text-muted" title={invoicePartyName(inv, data)}>
              {invoicePartyName(inv, data)}
            </p>
            <p className="mt-1 text-2xl font-semibold whitespace-nowrap tabular-nums text-ink">{formatMoney(inv.total)}</p>
            {inv.kind !== "quote" && (
              <p className="mt-1 text-sm text-muted tabular-nums">
                Ödenen: <MoneyText value={paid} /> · Kalan: <MoneyText value={openRemaining(inv.total - paid)} />
              </p>
            )}
            <div className="mt-4 flex flex-wrap gap-2">
              <Button variant="secondary" icon={FileDown} onClick={() => void saveElementAsPdf(doc, `${inv.no}.pdf`)}>
                PDF
              </Button>
              <Button variant="secondary" icon={Printer} onClick={() => void printElement(doc)}>
                Yazdır
              </Button>
              <Button variant="secondary" icon={MessageCircle} disabled={sharing} onClick={() => void share()}>
                {sharing ? "Hazırlanıyor…" : "WhatsApp ile gönder"}
              </Button>
              {receiptOn && (
                <Button variant="secondary" icon={Receipt} onClick={() => void printReceipt()}>
                  Fiş ({settings!.receipt.width} mm)
                </Button>
              )}
              {inv.kind === "purchase" && (
                <Button variant="secondary" icon={Tag} onClick={() => setLabels(true)}>
                  Etiket bas
                </Button>
              )}
            </div>
            {inv.createdBy && (
              <p className="mt-3 text-xs text-muted">
                Kaydeden: {inv.createdBy}
                {inv.updatedBy && inv.updatedBy !== inv.createdBy ? ` · Son değiştiren: ${inv.updatedBy}` : ""}
              </p>
            )}
          </Card>
          <InvoiceEdocSlot invoice={inv} />
          <Card className="p-2">
            <div className="flex flex-col">
              {payable && status !== "paid" && can("cash") && (
                <ActionButton icon={HandCoins} onClick={takePayment}>
                  {inv.kind === "sale" ? "Tahsilat al" : "Ödeme yap"}
                </ActionButton>
              )}
              {inv.kind === "quote" && !inv.convertedTo && (
                <ActionButton icon={ArrowLeftRight} onClick={() => navigate(`/invoice/new/sale?from=${inv.id}`)}>
                  Satış faturasına dönüştür
                </ActionButton>
              )}
              {payable && !returned && (
                <ActionButton icon={Undo2} onClick={() => navigate(`/invoice/new/${inv.kind === "sale" ? "sale_return" : "purchase_return"}?from=${inv.id}`)}>
                  {inv.kind === "sale" ? "İade faturası oluştur" : "Tedarikçiye iade faturası oluştur"}
                </ActionButton>
              )}
              <ActionButton icon={Copy} onClick={() => navigate(`/invoice/new/${inv.kind}?from=${inv.id}`)}>
                Kopyasını oluştur
              </ActionButton>
              {can("edit") && (
                <ActionButton icon={Pencil} onClick={edit}>
                  Düzenle
                </ActionButton>
              )}
              {can("delete") && (
                <ActionButton icon={Trash2} danger onClick={() => void remove()}>
                  Sil
                </ActionButton>
              )}
            </div>
          </Card>
          {linked.length > 0 && (
            <Card className="overflow-hidden">
              <CardHeader title="Bu belgeye bağlı ödemeler" icon={FileText} />
              <List>
                {linked.map((tx) => (
                  <ListRow
                    key={tx.id}
                    onClick={can("cash") ? () => openTx(tx) : undefined}
                    title={TX_TYPE_LABEL[tx.type]}
                    subtitle={formatDate(tx.date)}
                    right={formatMoney(tx.amount)}
                  />
                ))}
              </List>
            </Card>
          )}
        </div>
      </div>
      <LabelPrintDialog open={labels} onClose={() => setLabels(false)} initial={labels ? labelEntriesOf(inv, data.products) : undefined} />
    </div>
  );
}

/**
 * A left-aligned row in the action card. Danger changes only the colour; any confirmation is up to
 * the handler.
 */
function ActionButton({ icon, danger, onClick, children }: { icon: typeof Copy; danger?: boolean; onClick: () => void; children: string }) {
  return (
    <Button variant="ghost" icon={icon} onClick={onClick} className={danger ? "justify-start text-danger-600" : "justify-start"}>
      {children}
    </Button>
  );
}
