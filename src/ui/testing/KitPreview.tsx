// A test-only page that shows the kit's main controls together (kit.html); it is not a route
// of the application. The browser test renders it at phone and desktop widths.
import { useMemo, useState } from "react";
import { Banknote, Box, Plus, ScanLine, Search, Trash2, Users } from "lucide-react";
import { HashRouter } from "react-router";
import { isOpen } from "../../store";
import { Avatar } from "../layout/Avatar";
import { Badge, IconTile } from "../layout/Badge";
import { BarChart } from "../charts/BarChart";
import { Button, IconButton } from "../forms/Button";
import { Card, CardHeader } from "../layout/Card";
import { DataTable } from "../tables/DataTable";
import { DuotoneIcons } from "../icons/DuotoneIcons";
import { EmptyState } from "../layout/EmptyState";
import { Field } from "../forms/Field";
import { FilterChips } from "../forms/FilterChips";
import { HeroHeader } from "../layout/HeroHeader";
import { Input, Select, Textarea } from "../forms/Input";
import { List, ListRow } from "../tables/ListRow";
import { ListFooter } from "../tables/ListFooter";
import { Modal } from "../dialogs/Modal";
import { MoneyText } from "../layout/MoneyText";
import { NumberInput } from "../forms/NumberInput";
import { PageHeader } from "../layout/PageHeader";
import { SearchBox } from "../forms/SearchBox";
import { SegmentedControl } from "../forms/SegmentedControl";
import { StatCard } from "../layout/StatCard";
import { SwitchRow } from "../forms/SwitchRow";
import { Tabs } from "../forms/Tabs";
import { ToastProvider, useToast } from "../dialogs/ToastProvider";
import { TwoLineCell, EmptyDash } from "../tables/TwoLineCell";
import { UnitSelect } from "../forms/UnitSelect";
import { dueDateLabel, TONE_TEXT_CLASS } from "../tables/dueDateLabel";
import { PERIOD_OPTIONS } from "../tables/periods";
import { joinClasses, BUTTON_VARIANTS, type ButtonVariant } from "../classes";
import type { TableColumn } from "../tables/TableColumn";

/**
 * One invented document of the sample table. A missing due date is left out rather than stored as
 * empty text, and total and left stay plain numbers so that they can be sorted and summed;
 * formatting happens in the columns.
 */
interface DemoRow {
  id: string;
  no: string;
  name: string;
  city: string;
  due?: string;
  total: number;
  left: number;
}

/**
 * Rows pick a name by index modulo the length, so the list can grow or shrink without another
 * change. With five names, rows 0, 5 and 10 share the first one, which gives the name column equal
 * values to sort.
 */
const NAMES = ["Yıldız Gıda Ltd. Şti.", "Ayşe Demir", "Çınar Kırtasiye", "Öztürk İnşaat Malzemeleri A.Ş.", "Mehmet Şahin"];

/**
 * Everything comes from the row's index, with no randomness and no clock, so each call builds
 * equal rows.
 */
function demoRows(): DemoRow[] {
  // Row 4, for example, is SAT2026000005, Mehmet Şahin in Ankara, due 2026-05-14, with a total of
  // 1250.5 × 5 + 17.25 = 6269.75 and 1200 left. Rows 3, 7 and 11 have no due date. The remainders
  // keep months within 1 to 6 and days within 10 to 18, so the dates are valid without padding; a
  // wider range would need it. Odd rows have 0 left, and so does row 0, since 300 × 0 is 0.
  return Array.from({ length: 12 }, (_, i) => ({
    id: String(i),
    no: `SAT2026${String(i + 1).padStart(6, "0")}`,
    name: NAMES[i % NAMES.length],
    city: ["İstanbul", "Ankara", "İzmir"][i % 3],
    due: i % 4 === 3 ? undefined : `2026-0${(i % 6) + 1}-1${i % 9}`,
    total: 1250.5 * (i + 1) + (i % 3) * 17.25,
    left: i % 2 ? 0 : 300 * i,
  }));
}

/**
 * Each column's sort returns the raw value and its cell returns what is drawn, so formatting never
 * affects the order. The array lives outside the component and keeps its identity between renders.
 * Document numbers contain letters, so sortRows compares them by collation; their six-digit
 * padding puts SAT2026000009 before SAT2026000010.
 */
const COLUMNS: TableColumn<DemoRow>[] = [
  { key: "no", header: "Belge no", sort: (r) => r.no, cell: (r) => r.no, csv: (r) => r.no },
  {
    key: "cari",
    header: "Cari",
    // Only the name decides the order; the city under it plays no part, and rows with the same
    // name keep their given order.
    sort: (r) => r.name,
    cell: (r) => <TwoLineCell main={r.name} sub={r.city} />,
    // The cell is an element and not text, so the export needs a text of its own; it carries the
    // name without the city.
    csv: (r) => r.name,
    // Counts the rows it is handed, so the figure follows whatever list the table passes.
    total: (rows) => `${rows.length} belge`,
  },
  {
    key: "vade",
    header: "Vade",
    // Rows without a due date return undefined, which sorts after every date in both directions.
    // Their presence also sends the whole column through compareSortValues, as the plain
    // comparison needs a text in every row.
    sort: (r) => r.due,
    cell: (r) => {
      // Calling this before the check below is harmless, since a missing date gives no label. The
      // due dates are fixed but the label counts from today, so its text and colour change with
      // the day the page is opened: on 10 March 2026, the row due 2026-03-12 reads "2 gün kaldı"
      // in amber.
      const label = dueDateLabel(r.due);
      // The label may be undefined by its type, so it is tested before its tone is used to look up
      // the colour class.
      return r.due ? (
        <TwoLineCell main={r.due} sub={label && <span className={TONE_TEXT_CLASS[label.tone]}>{label.text}</span>} />
      ) : (
        <EmptyDash />
      );
    },
  },
  {
    key: "tutar",
    header: "Tutar",
    align: "right",
    firstDir: "desc",
    sort: (r) => r.total,
    cell: (r) => <MoneyText value={r.total} />,
    // Adds the raw totals and formats once at the end. Starting from 0 lets an empty list give 0
    // instead of throwing; the twelve sample rows give 97746.
    total: (rows) => <MoneyText value={rows.reduce((s, r) => s + r.total, 0)} />,
  },
  {
    key: "kalan",
    header: "Kalan",
    align: "right",
    xl: true,
    // A 0 is a present value and not an empty one, so these rows sort as the smallest number
    // instead of going last as missing values do.
    sort: (r) => r.left,
    // The store's isOpen decides whether an amount is shown, so this column holds no threshold of
    // its own.
    cell: (r) => (isOpen(r.left) ? <MoneyText value={r.left} /> : <EmptyDash />),
  },
];

/**
 * The class name goes to the outer card, which is the grid item, while the padding and the spacing
 * between children belong to the inner box.
 */
function Section({ title, children, className }: { title: string; children: React.ReactNode; className?: string }) {
  return (
    <Card className={className}>
      <CardHeader title={title} />
      <div className="space-y-4 p-4">{children}</div>
    </Card>
  );
}

/**
 * Holds the state of every controlled input on the page, so values survive the opening and closing
 * of the dialog. It calls useToast and therefore has to be rendered beneath ToastProvider.
 */
function Preview() {
  const { toast, confirm } = useToast();
  // Shared by two inputs, the amount among the fields and the one in the dialog: a change in
  // either shows in both. The type admits undefined because NumberInput hands its value straight
  // to the setter.
  const [amount, setAmount] = useState<number | undefined>(1234.5);
  // Starts with three decimals, and the percentage below with six, so the number inputs are shown
  // with fractions of different lengths.
  const [qty, setQty] = useState<number | undefined>(0.125);
  const [pct, setPct] = useState<number | undefined>(12.345678);
  // Also the suffix of the quantity input, so choosing another unit relabels the quantity without
  // converting it.
  const [unit, setUnit] = useState("Kg");
  const [q, setQ] = useState("");
  // The union has to match the option values of the segmented control below; an option added there
  // needs its value added here.
  const [seg, setSeg] = useState<"cash" | "card" | "credit">("cash");
  const [sw, setSw] = useState(true);
  // The tab and the chip below change only their own control. The table keeps showing all twelve
  // rows, and the counts beside the labels are fixed numbers, not derived from those rows.
  const [tab, setTab] = useState("sale");
  const [chip, setChip] = useState("all");
  // Set by the button in the page header and cleared by the dialog's own close and by both footer
  // buttons. Saving does the same as cancelling here: it closes the dialog and stores nothing.
  const [modal, setModal] = useState(false);
  // A plain string and not a PeriodId, because a select element reports its value as a string.
  const [period, setPeriod] = useState("month");
  // Built once per mount, so typing in an input does not hand the table a new array of new
  // objects. The footer count and the list of recent entries read the same rows.
  const rows = useMemo(() => demoRows(), []);

  // Button variants and duotone icons are listed from their own objects, so a new one appears here
  // by itself; the badge and tile tones are written out in two lists that must be extended by
  // hand. In the recent entries, odd positions are negated to show both signs: row 1, with a total
  // of 2518.25, appears as a payment of -2518.25. Both chart series carry six values, one for each
  // of the six month labels.
  return (
    <main data-testid="kit" className="mx-auto w-full max-w-7xl space-y-5 px-4 py-5 lg:px-8">
      <PageHeader
        title="Bileşenler"
        subtitle="Ortak denetimlerin deneme sayfası"
        back="/"
        actions={
          <>
            <Button variant="secondary" icon={Search}>
              Ara
            </Button>
            <Button icon={Plus} onClick={() => setModal(true)}>
              Yeni belge
            </Button>
          </>
        }
      />

      <HeroHeader className="p-5">
        <p className="text-sm/5 font-medium text-white/80">Kasa &amp; Banka</p>
        <p className="mt-1 text-3xl font-semibold tabular-nums">
          <MoneyText value={184250.75} />
        </p>
        <p className="mt-1 text-sm text-white/80">3 hesap</p>
      </HeroHeader>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard label="Bugün satış" value={<MoneyText value={12450} />} sub="14 satış" icon={Banknote} tone="green" onClick={() => {}} />
        <StatCard label="Alacak" value={<MoneyText value={48200.4} />} sub="Vadesi geçen yok" icon={Users} tone="blue" />
        <StatCard label="Stok" value="1.245" sub="Azalan 6 ürün" icon={DuotoneIcons.IconBoxTag} duo />
        <StatCard label="Borç" value={<MoneyText value={-1520} colored />} icon={Box} tone="red" />
      </div>

      <div className="grid gap-5 lg:grid-cols-2">
        <Section title="Düğmeler">
          <div className="flex flex-wrap gap-2">
            {(Object.keys(BUTTON_VARIANTS) as ButtonVariant[]).map((v) => (
              <Button key={v} variant={v}>
                {v}
              </Button>
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Button size="sm" icon={Plus}>
              Küçük
            </Button>
            <Button size="lg" icon={ScanLine}>
              Büyük
            </Button>
            <Button disabled>Kapalı</Button>
            <IconButton icon={Trash2} label="Sil" />
          </div>
          <Button block variant="soft" onClick={() => toast("Kaydedildi")}>
            Bildirim göster
          </Button>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="secondary" onClick={() => toast("Sunucuya ulaşılamadı.\nDaha sonra yeniden deneyin.", "error")}>
              Hata bildirimi
            </Button>
            <Button
              variant="danger"
              onClick={async () => {
                // The handler waits for the answer before going on, so the message that follows
                // can depend on it.
                const yes = await confirm({ title: "Belge silinsin mi?", text: "SAT2026000001 silinecek.", danger: true, okText: "Sil" });
                // Either answer leads only to a message; the sample rows stay as they are.
                toast(yes ? "Belge silindi" : "Vazgeçildi");
              }}
            >
              Onay sor
            </Button>
          </div>
        </Section>

        <Section title="Alanlar">
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="Ad / Unvan" hint="Faturada görünür">
              <Input placeholder="Ör. Yıldız Gıda" />
            </Field>
            <Field label="Dönem">
              <Select value={period} onChange={(e) => setPeriod(e.currentTarget.value)}>
                {PERIOD_OPTIONS.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Tutar">
              <NumberInput value={amount} onChange={setAmount} suffix="₺" />
            </Field>
            <Field label="Miktar">
              <NumberInput value={qty} onChange={setQty} suffix={unit} />
            </Field>
            <Field label="İskonto">
              <NumberInput value={pct} onChange={setPct} suffix="%" />
            </Field>
            <Field label="Birim">
              <UnitSelect value={unit} onChange={setUnit} units={["Bidon"]} />
            </Field>
          </div>
          <Field label="Not">
            <Textarea placeholder="Açıklama" />
          </Field>
          <SearchBox value={q} onChange={setQ} placeholder="Cari, belge no, ürün ara…" right={<IconButton icon={ScanLine} label="Barkod" />} />
          <SegmentedControl
            value={seg}
            onChange={setSeg}
            options={[
              { value: "cash", label: "Nakit" },
              { value: "card", label: "Kredi kartı" },
              { value: "credit", label: "Açık hesap" },
            ]}
          />
          <SwitchRow checked={sw} onChange={setSw} label="Programı kapatırken sor" hint="Kapalıyken de açık bir belgede kaydedilmemiş bilgi varsa yine sorulur" />
        </Section>
      </div>

      <Card>
        <Tabs
          className="px-2"
          value={tab}
          onChange={setTab}
          tabs={[
            { value: "sale", label: "Satışlar", count: 12 },
            { value: "purchase", label: "Alışlar", count: 4 },
            { value: "quote", label: "Teklifler", count: 0 },
            { value: "sale_return", label: "Satış İade", count: 1 },
            { value: "purchase_return", label: "Alış İade", count: 0 },
          ]}
        />
        <div className="space-y-3 p-4">
          <FilterChips
            value={chip}
            onChange={setChip}
            options={[
              { value: "all", label: "Tümü", count: 12 },
              { value: "unpaid", label: "Ödenmemiş", count: 6 },
              { value: "overdue", label: "Vadesi geçti", count: 2 },
              { value: "partial", label: "Kısmi ödendi", count: 1 },
            ]}
          />
          <ListFooter count={rows.length} onExport={() => toast("Liste hazırlandı")} />
          <DataTable
            columns={COLUMNS}
            rows={rows}
            rowKey={(r) => r.id}
            defaultSort={{ key: "no", dir: "desc" }}
            storageKey="kit-preview"
            onRowClick={(r) => toast(r.no)}
          />
        </div>
      </Card>

      <div className="grid gap-5 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <CardHeader title="Son 6 ay" icon={DuotoneIcons.IconBarsArrowUp} />
          <div className="p-4">
            <BarChart
              labels={["Eki", "Kas", "Ara", "Oca", "Şub", "Mar"]}
              series={[
                { label: "Satış (KDV hariç, iade düşülmüş)", color: "#2a93fb", fill: "#2a93fb", values: [42000, 38500, 51200, 47000, 39900, 1234] },
                { label: "Gider", color: "#fda4af", fill: "#fda4af", values: [12000, 15400, 9800, 17600, 11000, 300] },
              ]}
            />
          </div>
        </Card>
        <Card>
          <CardHeader title="Son işlemler" action={<Badge tone="violet">Yeni</Badge>} />
          <List>
            {rows.slice(0, 4).map((r, i) => (
              <ListRow
                key={r.id}
                left={<Avatar name={r.name} />}
                title={r.name}
                subtitle={`${r.no} · ${r.city}`}
                right={<MoneyText value={i % 2 ? -r.total : r.total} colored sign />}
                rightSub={i % 2 ? "Ödeme" : "Tahsilat"}
                onClick={() => {}}
              />
            ))}
          </List>
        </Card>
      </div>

      <div className="grid gap-5 lg:grid-cols-2">
        <Section title="Rozetler ve simgeler">
          <div className="flex flex-wrap gap-2">
            {(["green", "red", "amber", "blue", "gray", "violet"] as const).map((t) => (
              <Badge key={t} tone={t}>
                {t}
              </Badge>
            ))}
          </div>
          <div className="flex flex-wrap gap-2">
            {(["green", "red", "amber", "blue", "gray", "violet"] as const).map((t) => (
              <IconTile key={t} icon={Banknote} tone={t} />
            ))}
          </div>
          <div className="grid grid-cols-6 gap-3 sm:grid-cols-8">
            {Object.entries(DuotoneIcons).map(([name, Icon]) => (
              <span key={name} title={name} className="flex aspect-square items-center justify-center rounded-control bg-slate-50">
                <Icon className="size-7" />
              </span>
            ))}
          </div>
        </Section>
        <Card>
          <EmptyState
            icon={Box}
            title="Belge yok"
            text="Yeni butonuyla ilk belgenizi oluşturabilirsiniz."
            action={<Button icon={Plus}>Oluştur</Button>}
          />
        </Card>
      </div>

      <p className={joinClasses("pb-8 text-center text-xs text-muted")}>Orvanta ERP · bileşen örnekleri</p>

      <Modal
        open={modal}
        onClose={() => setModal(false)}
        title="Yeni belge"
        footer={
          <>
            <span className="flex-1" />
            <Button variant="secondary" onClick={() => setModal(false)}>
              Vazgeç
            </Button>
            <Button onClick={() => setModal(false)}>Kaydet</Button>
          </>
        }
      >
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Cari">
            <Input placeholder="Cari seçin" />
          </Field>
          <Field label="Tutar">
            <NumberInput value={amount} onChange={setAmount} suffix="₺" />
          </Field>
        </div>
      </Modal>
    </main>
  );
}

/**
 * Supplies what the controls expect around them. HashRouter keeps the route in the part of the
 * address after #, so navigation stays on the same HTML page. Preview is a separate component
 * because a component cannot use a provider that it renders itself.
 */
export function KitPreview() {
  return (
    <HashRouter>
      <ToastProvider>
        <Preview />
      </ToastProvider>
    </HashRouter>
  );
}
