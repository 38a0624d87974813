/*
 * Shows one contact with its balance, statement, invoices and details, and starts the actions for
 * it. The outer component looks the contact up by the id in the route and renders the inner one
 * once it is found. There the contact's ledger lines are cut to the chosen period, and that one
 * result feeds the table, the phone list, the PDF and the WhatsApp image, so all four agree.
 * Period and tab are local state, while the detailed mode is kept in the address. Permissions
 * decide which action tiles appear.
 */
import { useMemo, useState, type ReactNode } from "react";
import { useNavigate, useParams } from "react-router";
import { BellRing, FileDown, FileText, ImageIcon, MessageCircle, Minus, Phone, Plus, ReceiptText, ShoppingCart, Users, Wallet } from "lucide-react";
import { openExternal, shareImageToWhatsapp } from "../../host";
import { renderElementToPng, saveElementAsPdf } from "../../output";
import {
  balanceSign,
  CONTACT_TYPE_LABEL,
  formatDate,
  formatMoney,
  INVOICE_KIND_SHORT,
  PAYMENT_STATUS_LABEL,
  paymentStatus,
  toIsoDate,
  useCurrentUser,
  useData,
  useToday,
  type Contact,
  type PaymentStatus, errorText } from "../../store";
import {
  Badge,
  Button,
  Card,
  DataTable,
  EmptyState,
  FigureText,
  HERO_FIGURE_SIZES,
  HeroHeader,
  joinClasses,
  List,
  ListRow,
  Modal,
  PageHeader,
  PERIOD_OPTIONS,
  SegmentedControl,
  Select,
  Tabs,
  useForms,
  useIsDesktop,
  useToast,
  useUrlParam,
  type BadgeTone,
  type PeriodId,
  type TableColumn,
} from "../../ui";
import { fillTemplate, messageTemplate } from "../messages/messageTemplates";
import { messageValuesForContact } from "../messages/messageValuesForContact";
import { sendDebtReminder } from "../messages/sendDebtReminder";
import { formatStatementItem, statementLinesOf } from "./buildStatementLines";
import { OptionButton } from "./OptionButton";
import { StatementDocument } from "./StatementDocument";
import { statementFileName } from "./statementFileName";
import type { StatementLine } from "./statementForPeriod";
import { statementPrintout } from "./statementPrintout";

type DetailTab = "statement" | "invoices" | "info";

/**
 * Keyed by every PaymentStatus, so a new status without a tone doesn't compile.
 */
const PAYMENT_TONE: Record<PaymentStatus, BadgeTone> = { paid: "green", overdue: "red", partial: "amber", open: "gray" };

/**
 * Below zero means we owe the contact. Other balances give undefined and keep the surrounding text
 * color.
 */
const balanceClass = (v: number) => (balanceSign(v) < 0 ? "text-danger-600" : undefined);

function Items({ line }: { line: StatementLine }) {
  // Covers both a missing list and an empty one, so a line without items leaves no empty gap under
  // its text.
  if (!line.items?.length) return null;
  return (
    <div className="mt-1 space-y-0.5">
      {line.items.map((item, i) => (
        <div key={i} className="flex justify-between gap-3 text-xs text-muted">
          <span className="min-w-0 truncate">{item.name}</span>
          <span className="shrink-0 tabular-nums">{formatStatementItem(item)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The total functions get the rows of the chosen period, so the footer adds up that period's
 * debits and credits and not the whole history. The detailed flag is fixed when the columns are
 * built, so a change of mode needs a new set.
 */
function statementColumns(detailed: boolean): TableColumn<StatementLine>[] {
  return [
    { key: "tarih", header: "Tarih", width: 110, cell: (l) => formatDate(l.date) },
    {
      key: "aciklama",
      header: "Açıklama",
      // The items sit inside the description cell, so detailed mode makes rows taller but adds no
      // rows; the count in the footer stays the number of movements.
      cell: (l) => (
        <div className="min-w-0">
          <div>{l.text}</div>
          {detailed && <Items line={l} />}
        </div>
      ),
      total: (rows) => `${rows.length} hareket`,
    },
    { key: "borc", header: "Borç", align: "right", cell: (l) => (l.debit ? formatMoney(l.debit) : ""), total: (rows) => formatMoney(rows.reduce((n, l) => n + l.debit, 0)) },
    { key: "alacak", header: "Alacak", align: "right", cell: (l) => (l.credit ? formatMoney(l.credit) : ""), total: (rows) => formatMoney(rows.reduce((n, l) => n + l.credit, 0)) },
    {
      key: "bakiye",
      header: "Bakiye",
      align: "right",
      // Colored line by line: a statement can pass through zero, so red and normal balances can
      // stand in the same column.
      cell: (l) => <span className={joinClasses("font-medium", balanceClass(l.balance))}>{formatMoney(l.balance)}</span>,
      // Rows come newest first: the first is the last line's balance.
      total: (rows) => formatMoney(rows[0]?.balance ?? 0),
    },
  ];
}

function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  // A value that is missing or just spaces shows "-". Others are printed as stored, and
  // whitespace-pre-line keeps the line breaks of a multi-line address or note.
  return (
    <div className="grid grid-cols-[8rem_1fr] gap-3 px-4 py-2.5 text-sm">
      <span className="text-muted">{label}</span>
      <span className="min-w-0 whitespace-pre-line break-words text-ink">{value?.trim() ? value : "-"}</span>
    </div>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element.
 */
function ActionTile({ icon: Icon, label, onClick, className }: { icon: typeof Wallet; label: string; onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={joinClasses(
        "flex min-h-12 items-center justify-center gap-2 rounded-card border border-line bg-surface px-3 py-2 text-sm font-semibold text-ink shadow-card transition-colors hover:bg-slate-50",
        className,
      )}
    >
      <Icon aria-hidden className="size-4 shrink-0 text-brand-600" />
      <span className="truncate">{label}</span>
    </button>
  );
}

/** One contact: balance, statement by period, documents and data, and the actions for it. */
export function ContactDetailScreen() {
  // Without an id in the route the search runs with an empty string and ends in the not-found
  // state.
  const { id = "" } = useParams();
  const data = useData();
  const contact = data.contacts.find((c) => c.id === id);
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const navigate = useNavigate();
  if (!contact) {
    return (
      <EmptyState
        icon={Users}
        title="Cari bulunamadı"
        action={
          <Button variant="secondary" onClick={() => navigate("/contacts")}>
            Carilere dön
          </Button>
        }
      />
    );
  }
  // The hooks that depend on a contact live in a component of their own, so they never run without
  // one and the return above breaks no hook order.
  return <ContactDetail contact={contact} />;
}

function ContactDetail({ contact }: { contact: Contact }) {
  const data = useData();
  const today = useToday();
  const navigate = useNavigate();
  const forms = useForms();
  const desktop = useIsDesktop();
  const { can } = useCurrentUser();
  const { toast } = useToast();
  const [tab, setTab] = useState<DetailTab>("statement");
  const [period, setPeriod] = useState<PeriodId>("all");
  // Held in the address, so a reload or a shared address keeps the detailed mode, unlike tab and
  // period, which start over.
  const [dt, setDt] = useUrlParam("dt");
  const [whatsapp, setWhatsapp] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Any non-empty value turns the details on, not just "d".
  const detailed = dt !== "";
  // A contact without ledger entries has no key here and counts as 0. Positive means the contact
  // owes us, negative that we owe them.
  const b = data.ledger.contactBalance[contact.id] ?? 0;
  // A blank phone becomes an empty string, which hides both the call and the WhatsApp button.
  const phone = contact.phone?.trim();

  const lines = statementLinesOf(contact, data);
  // Carries the rows of the period, their balance and the date range. The memo holds as long as
  // statementLinesOf returns the same array; a new array on a render means a new printout.
  const printout = useMemo(() => statementPrintout(lines, period, b), [lines, period, b]);
  // Copied before reversing, because reverse works in place and would also flip printout.rows,
  // which the printed statement needs oldest first.
  const newestFirst = useMemo(() => [...printout.rows].reverse(), [printout.rows]);
  // The table asks for a key with nothing but the row, and two movements can share date, text and
  // amount, so the key is the row's position, found through the object itself. The table must
  // therefore get these same objects, not copies.
  const rowKeys = useMemo(() => new Map(newestFirst.map((l, i) => [l, String(i)])), [newestFirst]);
  const columns = useMemo(() => statementColumns(detailed), [detailed]);
  // Takes in every kind of document, quotes included, while the statement leaves quotes out.
  const invoices = useMemo(() => data.invoices.filter((i) => i.contactId === contact.id), [data.invoices, contact.id]);

  // Shadows the browser's global document for the rest of this component. The PDF and the WhatsApp
  // image are both made from this element, so each follows the period and mode chosen on screen.
  const document = (
    <StatementDocument company={data.company} contact={contact} rows={printout.rows} balance={printout.balance} range={printout.range} detailed={detailed} />
  );

  const savePdf = () => void saveElementAsPdf(document, statementFileName(contact.name, "pdf"));

  const sendReminder = () => {
    // Closes the dialog before sending, so a failure shows as a toast over the page and a second
    // tap on the option can't send twice.
    setWhatsapp(false);
    void sendDebtReminder(contact, data).catch((e: unknown) => toast(errorText(e), "error"));
  };

  // Closes the dialog, then draws the image, fills in the caption and hands both to WhatsApp, in
  // that order, because sharing needs the finished image. Meanwhile preparing disables the
  // WhatsApp button, which prevents a second run.
  const sendStatement = async () => {
    setWhatsapp(false);
    setPreparing(true);
    try {
      const image = await renderElementToPng(document);
      // Local to this function; the caption declared further down is the heading over the balance.
      const caption = fillTemplate(messageTemplate(data.company, "statement"), messageValuesForContact(contact, data));
      const note = await shareImageToWhatsapp(image, statementFileName(contact.name, "png"), phone, caption);
      // The share step may return a note for the user; without one nothing is shown.
      if (note) toast(note);
    } catch (e) {
      toast(errorText(e), "error");
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled until the screen is
      // opened again.
      setPreparing(false);
    }
  };

  // Worked out only while the dialog is open. Undefined also leaves the dialog's body empty when
  // it is closed.
  const values = whatsapp ? messageValuesForContact(contact, data) : undefined;
  // Missing or 0 means no limit, and the limit line is left out. With a limit of 1000, a balance
  // of 1200 shows 200 exceeded and one of 400 shows 600 left. A balance of -300 shows 1000 left,
  // not 1300, since what we owe doesn't raise the limit.
  const limit = contact.creditLimit;
  // Drives both the caption and the color of the header, so the amount below can be printed
  // without its minus sign.
  const sign = balanceSign(b);
  const caption = sign > 0 ? "Size borcu var" : sign < 0 ? "Sizin borcunuz var" : "Hesap kapalı";

  const heroButton = "bg-white/20 text-white hover:bg-white/30 border-0 shadow-none";
  // Only a pure supplier is given cheques; a contact of both types is treated as a customer and
  // hands them to us.
  const supplier = contact.type === "supplier";
  // The cheques screen gets the direction in yeni and the contact in cari. The id is encoded so
  // that special characters can't break the query.
  const toCheques = () => navigate(`/cheques?yeni=${supplier ? "out" : "in"}&cari=${encodeURIComponent(contact.id)}`);
  // The form's promise is not awaited; a rejection ends in a toast instead of an unhandled error.
  const openTx = (type: "collection" | "payment") =>
    void forms.tx({ type, contactId: contact.id }).catch((e: unknown) => toast(errorText(e), "error"));

  // Filled in display order. The tiles need keys because they are rendered as an array.
  const actions: ReactNode[] = [];
  // Collection and payment go together under the cash permission, which also controls the cheque
  // tile below the grid's other tiles.
  if (can("cash")) {
    actions.push(<ActionTile key="in" icon={Plus} label="Tahsilat Al" onClick={() => openTx("collection")} />);
    actions.push(<ActionTile key="out" icon={Minus} label="Ödeme Yap" onClick={() => openTx("payment")} />);
  }
  // Sales and purchases are separate permissions, so a user may see one invoice tile without the
  // other. The contact goes along in the address.
  if (can("sales")) actions.push(<ActionTile key="sale" icon={ReceiptText} label="Satış Faturası" onClick={() => navigate(`/invoice/new/sale?contact=${encodeURIComponent(contact.id)}`)} />);
  if (can("purchases")) actions.push(<ActionTile key="buy" icon={ShoppingCart} label="Alış Faturası" onClick={() => navigate(`/invoice/new/purchase?contact=${encodeURIComponent(contact.id)}`)} />);

  const range = printout.range;
  // The controls depend on all lines, the empty state on those of the period. A period without
  // movements therefore still shows the period choice, and the user can switch back. Desktop gets
  // the table and phones a list of cards, both newest first. On a card a line with no debit is
  // shown as its credit with a minus sign.
  const statement = (
    <div className="space-y-3">
      {lines.length > 0 && (
        <div className="flex flex-wrap items-center gap-2">
          {desktop && (
            <span className="mr-auto text-sm text-muted">
              {range ? `${formatDate(range[0])} – ${formatDate(range[1])} · PDF ve WhatsApp ekstresi bu dönemle hazırlanır` : "Bütün hareketler"}
            </span>
          )}
          <SegmentedControl
            value={detailed ? "d" : ""}
            onChange={(v) => setDt(v)}
            options={[
              { value: "", label: "Ekstre" },
              { value: "d", label: "Detaylı" },
            ]}
            className="flex-1 sm:w-56 sm:flex-none"
          />
          <Select aria-label="Dönem" value={period} onChange={(e) => setPeriod(e.currentTarget.value as PeriodId)} className="w-44">
            {PERIOD_OPTIONS.map((p) => (
              <option key={p.value} value={p.value}>
                {p.label}
              </option>
            ))}
          </Select>
        </div>
      )}
      {printout.rows.length === 0 ? (
        <Card>
          <EmptyState icon={FileText} title="Henüz hareket yok" text="Fatura ve tahsilatlar burada listelenir." />
        </Card>
      ) : desktop ? (
        <DataTable columns={columns} rows={newestFirst} rowKey={(l) => rowKeys.get(l) ?? ""} />
      ) : (
        <Card className="overflow-hidden">
          <List>
            {newestFirst.map((l, i) => (
              <div key={i} className="px-4 py-3">
                <div className="flex items-start gap-3">
                  <div className="min-w-0 flex-1">
                    <div className="text-sm font-medium text-ink">{l.text}</div>
                    <div className="text-xs text-muted">{formatDate(l.date)}</div>
                  </div>
                  <div className="shrink-0 text-right whitespace-nowrap">
                    {l.debit ? (
                      <div className="text-sm font-semibold tabular-nums text-ink">{formatMoney(l.debit)}</div>
                    ) : (
                      <div className="text-sm font-semibold tabular-nums text-success-700">{`-${formatMoney(l.credit)}`}</div>
                    )}
                    <div className={joinClasses("text-xs tabular-nums text-muted", balanceClass(l.balance))}>{`Bakiye ${formatMoney(l.balance)}`}</div>
                  </div>
                </div>
                {detailed && <Items line={l} />}
              </div>
            ))}
          </List>
        </Card>
      )}
    </div>
  );

  const invoiceList =
    invoices.length === 0 ? (
      <Card>
        <EmptyState icon={ReceiptText} title="Fatura yok" />
      </Card>
    ) : (
      <Card className="overflow-hidden">
        <List>
          {invoices.map((inv) => {
            // Payment is followed for sales and purchases alone; other kinds, such as quotes, get
            // no badge.
            const tracked = inv.kind === "sale" || inv.kind === "purchase";
            // Today is passed in because an unpaid invoice can become overdue merely by the day
            // changing.
            const st = tracked ? paymentStatus(inv, data.ledger.invoicePaid[inv.id], today) : undefined;
            return (
              <ListRow
                key={inv.id}
                onClick={() => navigate(`/invoice/${inv.id}`)}
                title={`${INVOICE_KIND_SHORT[inv.kind]} · ${inv.no}`}
                subtitle={formatDate(inv.date)}
                right={formatMoney(inv.total)}
                rightSub={st && <Badge tone={PAYMENT_TONE[st]}>{PAYMENT_STATUS_LABEL[st]}</Badge>}
              />
            );
          })}
        </List>
      </Card>
    );

  // Empty parts are dropped before joining, so a tax office without a number shows no stray slash.
  // With both missing the result is an empty string, which InfoRow turns into "-".
  const info = (
    <Card className="divide-y divide-line">
      <InfoRow label="Telefon" value={contact.phone} />
      <InfoRow label="E-posta" value={contact.email} />
      <InfoRow label="Vergi Dairesi / No" value={[contact.taxOffice, contact.taxNo].filter(Boolean).join(" / ")} />
      <InfoRow label="Yetkili" value={contact.person} />
      <InfoRow label="Adres" value={[contact.address, contact.city].filter(Boolean).join(" ")} />
      <InfoRow label="IBAN" value={contact.iban} />
      <InfoRow label="Not" value={contact.note} />
    </Card>
  );

  // The call button keeps just digits and plus signs of the phone, so "0532 000" is dialed as
  // 0532000. The tile grid is left out entirely when no permission grants a tile, which avoids an
  // empty gap. In the dialog the reminder option shows the overdue amount if there is one and the
  // whole balance otherwise, and the last reminder appears once the contact has been stamped.
  return (
    <div className="space-y-4">
      <PageHeader
        back="/contacts"
        // The one place a long trade name is shown whole on a phone.
        title={<span className="break-words whitespace-normal">{contact.name}</span>}
        subtitle={CONTACT_TYPE_LABEL[contact.type]}
        actions={
          <Button variant="secondary" onClick={() => void forms.contact(contact).catch((e: unknown) => toast(errorText(e), "error"))}>
            Düzenle
          </Button>
        }
        className="mb-0"
      />
      <HeroHeader tone={sign > 0 ? "teal" : sign < 0 ? "red" : "slate"}>
        <div className="space-y-3 p-5">
          <div>
            <div className="text-sm font-medium text-white/85">{caption}</div>
            <FigureText sizes={HERO_FIGURE_SIZES} className="font-bold tabular-nums">
              {formatMoney(Math.abs(b))}
            </FigureText>
            {limit ? (
              <div className="mt-1 text-sm text-white/85">
                {`Borç sınırı ${formatMoney(limit)} · `}
                {b > limit ? <b>{`${formatMoney(b - limit)} aşıldı`}</b> : `kalan ${formatMoney(limit - Math.max(0, b))}`}
              </div>
            ) : null}
          </div>
          <div className="flex flex-wrap gap-2">
            {phone && (
              <Button variant="secondary" size="sm" icon={Phone} className={heroButton} onClick={() => void openExternal(`tel:${phone.replace(/[^\d+]/g, "")}`)}>
                Ara
              </Button>
            )}
            {phone && (
              <Button variant="secondary" size="sm" icon={MessageCircle} className={heroButton} disabled={preparing} onClick={() => setWhatsapp(true)}>
                {preparing ? "Hazırlanıyor…" : "WhatsApp"}
              </Button>
            )}
            <Button variant="secondary" size="sm" icon={FileDown} className={heroButton} onClick={savePdf}>
              Ekstre PDF
            </Button>
          </div>
        </div>
      </HeroHeader>
      {(actions.length > 0 || can("cash")) && (
        <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
          {actions}
          {can("cash") && (
            <ActionTile icon={Wallet} label={supplier ? "Çek / Senet Ver" : "Çek / Senet Al"} onClick={toCheques} className="col-span-2 lg:col-span-4" />
          )}
        </div>
      )}
      <Tabs
        value={tab}
        onChange={setTab}
        tabs={[
          { value: "statement", label: "Hesap Ekstresi" },
          { value: "invoices", label: "Faturalar", count: invoices.length },
          { value: "info", label: "Bilgiler" },
        ]}
      />
      {tab === "statement" ? statement : tab === "invoices" ? invoiceList : info}
      <Modal open={whatsapp} onClose={() => setWhatsapp(false)} size="sm" title="WhatsApp ile gönder">
        {values && (
          <div className="space-y-2 pt-1">
            <OptionButton
              icon={BellRing}
              title="Borç hatırlatma mesajı"
              text={values.vadesi_gecen ? `Vadesi geçen: ${values.vadesi_gecen}` : `Bakiye: ${values.bakiye}`}
              onClick={sendReminder}
            />
            <OptionButton icon={ImageIcon} title="Hesap ekstresini gönder" text="Ekstre görsel olarak sohbete gönderilir" onClick={() => void sendStatement()} />
            {contact.remindedAt ? (
              <p className="pt-1 text-xs text-muted">{`Son hatırlatma: ${formatDate(toIsoDate(contact.remindedAt))} ${new Date(contact.remindedAt).toLocaleTimeString("tr-TR", { hour: "2-digit", minute: "2-digit" })}`}</p>
            ) : null}
          </div>
        )}
      </Modal>
    </div>
  );
}
