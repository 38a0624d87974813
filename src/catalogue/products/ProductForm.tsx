/*
 * Draws the dialog that creates or edits a good, a service or a variant model, and hands a variant
 * over to its own form. The body keeps the whole record as one draft: fields merge patches into
 * it, and whether the draft is a model or a service decides which fields are drawn. Saving passes
 * the draft, the stored record and the opening stock to saveProduct and reports the outcome, while
 * deleting asks first and then removes one record or a whole family. The dialog ends through done,
 * which gets the saved record, or null after a cancel or a delete.
 */
import { useMemo, useState } from "react";
import {
  companySettings,
  deleteRecord,
  formatQty,
  getCurrentUser,
  useCan,
  useData,
  useIsDirty,
  useUnsavedLabel,
  VAT_RATES,
  type Product,
} from "../../store";
import {
  Disclosure,
  Field,
  FormFooter,
  Input,
  Modal,
  NumberInput,
  SeasonInput,
  SegmentedControl,
  Select,
  SwitchRow,
  Textarea,
  UnitSelect,
  useToast,
  type EntityFormProps,
} from "../../ui";
import { hasVariants } from "../hasVariants";
import { deleteProductFamily } from "../productFamily";
import { playScanBeep } from "../scanner/playScanBeep";
import { useScanHandler } from "../scanner/useScanHandler";
import { variantsOf } from "../variantModel";
import { BarcodeField } from "./BarcodeField";
import { ProductImagePicker } from "./ProductImagePicker";
import { saveProduct, STOCK_EPS, type ProductDraft } from "./saveProduct";
import { VariantAxesEditor } from "./VariantAxesEditor";
import { VariantForm } from "./VariantForm";
import { PriceFields } from "./PriceFields";

/** Distinct non-empty values of a field over the products, in list order. */
function distinct(products: readonly Product[], key: "category" | "season"): string[] {
  // A Set iterates in insertion order, so the first product carrying a value fixes its place:
  // Gıda, Temizlik, Gıda gives Gıda, Temizlik.
  const seen = new Set<string>();
  for (const p of products) if (p[key]) seen.add(p[key]!);
  return [...seen];
}

/** Creates and edits goods, services and variant models; a variant gets its own form. */
export function ProductForm(props: EntityFormProps<Product>) {
  // The branch sits in a component that calls no hooks, so the body's hooks are never run
  // conditionally.
  if (props.item?.parentId) return <VariantForm item={props.item} done={props.done} />;
  return <ProductFormBody {...props} />;
}

/**
 * Works on a local copy of the record; the stored item stays at hand for the title, the delete and
 * the comparison that saveProduct may need.
 */
function ProductFormBody({ item, defaults, done }: EntityFormProps<Product>) {
  const data = useData();
  const { products, warehouses, company, ledger, invoices } = data;
  const can = useCan();
  const { toast, confirm } = useToast();
  const settings = companySettings(company);
  // Missing variant settings count as off, because only an explicit true passes.
  const variantsOn = company.variants?.enabled === true;
  // The initialiser runs once per mount, so a later change of item does not reach the draft. For a
  // new product the defaults are spread last and win: { name: "Kahve" } replaces the empty name
  // and leaves the unit at "Adet". When an item is given, the defaults are not used.
  const [draft, setDraft] = useState<ProductDraft>(
    () =>
      item ?? {
        name: "",
        unit: "Adet",
        vatRate: settings.defaultVat,
        vatIncluded: settings.defaultVatIncluded,
        buyPrice: 0,
        sellPrice: 0,
        ...defaults,
      },
  );
  // Opening quantity and warehouse are kept out of the draft because they go to saveProduct as a
  // separate opening entry.
  const [openingQty, setOpeningQty] = useState(0);
  // With no warehouse this is an empty string, which save turns into undefined.
  const [warehouseId, setWarehouseId] = useState(() => warehouses[0]?.id ?? "");
  const [saving, setSaving] = useState(false);
  // Taken from the draft and not from the stored item, so an edit of the axes switches the fields
  // on the next render.
  const isModel = hasVariants(draft);
  const categories = useMemo(() => distinct(products, "category"), [products]);
  const seasons = useMemo(() => distinct(products, "season"), [products]);
  const dirty = useIsDirty(draft);
  useUnsavedLabel(dirty, item ? `Ürün: ${item.name}` : "Yeni ürün");

  // The functional update lets several patches in one tick build on each other. A key that is
  // present with undefined still overwrites, which is how an emptied code or category is cleared.
  const set = (patch: Partial<ProductDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // A scan fills the barcode; a model has none, so its scans are taken and ignored.
  useScanHandler((code) => {
    if (hasVariants(draft)) return;
    set({ barcode: code });
    playScanBeep(true);
  });

  // Hands everything to saveProduct and acts on its outcome; the form closes only when that
  // outcome is ok.
  const save = async () => {
    setSaving(true);
    try {
      const outcome = await saveProduct({
        draft,
        stored: item,
        opening: { qty: openingQty, warehouseId: warehouseId || undefined },
        data,
        user: getCurrentUser(),
        // Lets saveProduct put a question to the user in the middle of a save.
        confirm: (o) => confirm(o),
      });
      // A refusal without an error text is silent. In both cases the form stays open with the
      // draft intact.
      if (!outcome.ok) {
        if (outcome.error) toast(outcome.error, "error");
        return;
      }
      for (const m of outcome.messages) toast(m);
      done(outcome.saved);
    } finally {
      // Runs after a refusal or an exception too, so the footer does not stay in its saving state.
      setSaving(false);
    }
  };

  // Gathers what the user should know about the product before asking, and deletes only after a
  // yes.
  const remove = async () => {
    if (!item) return;
    // The variants are included because an invoice line may name a variant's id and not the
    // model's.
    const family = [item, ...variantsOf(products, item.id)];
    const ids = new Set(family.map((p) => p.id));
    // A product without an entry in the ledger counts as zero stock.
    const stock = ledger.stockTotal[item.id] ?? 0;
    // The absolute value makes negative stock worth a note as well, while the margin drops
    // rounding residue such as the tiny remainder of 0.1 + 0.2 - 0.3.
    const stockNote =
      !item.isService && Math.abs(stock) > STOCK_EPS ? ` Elde ${formatQty(stock)} ${item.unit} stok var; silinince stok listesinden ve stok değerinden çıkar.` : "";
    // Invoices without lines and lines without a product id are passed over.
    const used = invoices.some((inv) => inv.lines?.some((l) => l.productId && ids.has(l.productId)));
    const yes = await confirm({
      title: "Ürün silinsin mi?",
      text: used || stockNote ? "Eski faturalar etkilenmez ama ürün listeden kalkar." + stockNote : item.name,
      okText: "Sil",
      danger: true,
    });
    if (!yes) return;
    // The stored item decides here, so unsaved changes to the axes do not alter what gets deleted.
    if (hasVariants(item)) await deleteProductFamily(item, products);
    else await deleteRecord("products", item.id);
    toast("Ürün silindi");
    done(null);
  };

  const newModelNote = !item && isModel;
  // Opening stock is asked once, for new goods without variants. A new model shows the note about
  // the stock entry table in its place.
  const showOpening = !item && !draft.isService && !isModel;

  return (
    <Modal
      open
      onClose={() => done(null)}
      title={item ? "Ürünü düzenle" : "Yeni ürün / hizmet"}
      size="md"
      footer={
        <FormFooter
          onCancel={() => done(null)}
          onSave={() => void save()}
          saving={saving}
          onDelete={item && can("delete") ? () => void remove() : undefined}
        />
      }
    >
      <div className="space-y-4 pt-1">
        <Field label="Ürün / Hizmet Adı *">
          <Input
            value={draft.name}
            autoFocus={!item}
            placeholder={variantsOn ? "Örn: Basic Tişört" : "Örn: Çay 1 kg"}
            onChange={(e) => set({ name: e.currentTarget.value })}
          />
        </Field>
        <PriceFields sellPrice={draft.sellPrice} buyPrice={draft.buyPrice} onChange={set} />
        <Field label="KDV oranı">
          <SegmentedControl
            value={String(draft.vatRate)}
            onChange={(v) => set({ vatRate: Number(v) })}
            options={VAT_RATES.map((r) => ({ value: String(r), label: `%${r}` }))}
          />
        </Field>
        <SwitchRow
          checked={draft.vatIncluded}
          onChange={(on) => set({ vatIncluded: on })}
          label="Fiyatlara KDV dahil"
          hint={draft.vatIncluded ? "Yazdığınız fiyat müşterinin ödeyeceği son fiyattır" : "KDV fiyatın üzerine eklenir"}
        />
        <div className="grid grid-cols-2 gap-3">
          <Field label="Birim">
            <UnitSelect value={draft.unit} onChange={(unit) => set({ unit })} />
          </Field>
          {!isModel ? (
            <Field label="Barkod">
              <BarcodeField value={draft.barcode} onChange={(barcode) => set({ barcode })} products={products} />
            </Field>
          ) : (
            company.seasons && (
              <Field label="Sezon / koleksiyon">
                <SeasonInput value={draft.season} onChange={(season) => set({ season })} seasons={seasons} />
              </Field>
            )
          )}
        </div>
        {variantsOn && !draft.isService && (
          <VariantAxesEditor value={draft.variantAxes} onChange={(variantAxes) => set({ variantAxes })} available={company.variants?.axes} />
        )}
        {showOpening && (
          <div className="grid grid-cols-2 gap-3">
            <Field label="Mevcut stok" hint={warehouses.length > 1 ? undefined : "Elinizdeki mevcut miktarı yazın"}>
              <NumberInput value={openingQty} suffix={draft.unit} kind="qty" onChange={setOpeningQty} />
            </Field>
            {warehouses.length > 1 && (
              <Field label="Depo">
                <Select value={warehouseId} onChange={(e) => setWarehouseId(e.currentTarget.value)}>
                  {warehouses.map((w) => (
                    <option key={w.id} value={w.id}>
                      {w.name}
                    </option>
                  ))}
                </Select>
              </Field>
            )}
          </div>
        )}
        {newModelNote && (
          <p className="rounded-control bg-brand-50 px-3 py-2 text-sm text-brand-800">
            Kaydettikten sonra ürün sayfasındaki <b>Stok girişi</b> tablosundan beden/renk bazında mevcut stoğu girebilirsiniz.
          </p>
        )}
        <Disclosure label="Görsel, kategori, sezon ve diğer bilgiler">
          <Field label="Ürün görseli">
            <ProductImagePicker value={draft.image} onChange={(image) => set({ image })} />
          </Field>
          <Field label="Stok kodu">
            <Input value={draft.code ?? ""} onChange={(e) => set({ code: e.currentTarget.value || undefined })} />
          </Field>
          <Field label="Kategori">
            <Input value={draft.category ?? ""} list="tz-categories" onChange={(e) => set({ category: e.currentTarget.value || undefined })} />
            <datalist id="tz-categories">
              {categories.map((c) => (
                <option key={c} value={c} />
              ))}
            </datalist>
          </Field>
          {company.seasons && !isModel && (
            <Field label="Sezon / koleksiyon" hint="Ör. 2026 Yaz, Kış Koleksiyonu">
              <SeasonInput value={draft.season} onChange={(season) => set({ season })} seasons={seasons} />
            </Field>
          )}
          <Field label="Kritik stok seviyesi" hint={isModel ? "Her beden/renk için ayrı uygulanır" : "Bu miktarın altına düşünce uyarı verilir"}>
            <NumberInput
              value={draft.criticalStock}
              kind="qty"
              onChange={(n) => set({ criticalStock: n || undefined })}
            />
          </Field>
          {!isModel && (
            <SwitchRow
              checked={draft.isService === true}
              onChange={(on) => set({ isService: on || undefined })}
              label="Bu bir hizmet"
              hint="Hizmetlerde stok takibi yapılmaz (işçilik, danışmanlık vb.)"
            />
          )}
          <Field label="Not">
            <Textarea rows={2} value={draft.note ?? ""} onChange={(e) => set({ note: e.currentTarget.value || undefined })} />
          </Field>
        </Disclosure>
      </div>
    </Modal>
  );
}
