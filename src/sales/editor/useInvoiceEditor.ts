// The editor's state and operations, shared by the card layout and the desktop grid.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { playScanBeep, useAddProduct, useScanHandler } from "../../catalogue";
import {
  computeDocumentTotals,
  getDocAdjustments,
  INVOICE_KIND_LABEL,
  isDateLocked,
  loadDraft,
  removeDraft,
  lockedPeriodMessage,
  todayIso,
  useCan,
  useData,
  useUnsavedLabel,
  type FormDraft,
  type Invoice,
  type InvoiceLine,
  type Product,
} from "../../store";
import { getSaleWarehouse } from "../saleWarehouse";
import { useToast, useLatest } from "../../ui";
import { edocSaveStep, edocSwitchAvailable } from "../../einvoice";
import { EDOC_LOCKED_MESSAGE, isEdocLocked } from "./save/edocLock";
import {
  applyInvoicePatch,
  buildInitialInvoice,
  contactDiscountOf,
  draftKeyOf,
  editedInvoiceOf,
  editorKindOf,
  editorTitle,
  newDocumentNumber,
  sourceInvoiceOf,
  type EditorAddress,
  type EditorInvoice,
  type InvoicePatch,
} from "./editorState";
import { liveAccount, liveContact } from "./lines/invoiceIndexes";
import { isPurchaseSide, lineFromScaleAmount } from "./lines/invoiceLines";
import type { LinePatch } from "./discounts/lineDiscounts";
import { addProductToLines, freeLine, linesInVatMode, patchLineIn, removeLineFrom } from "./lines/lineOperations";
import { productByCode } from "./lines/productMatches";
import { saveInvoice } from "./save/saveInvoice";
import { stockHint } from "./lines/stockHint";
import { useFormDraft } from "./useFormDraft";
import { useUnitConversion } from "./lines/useUnitConversion";

/**
 * Whether a new document is saved together with an immediate payment. `save` passes "later"
 * wherever the payment choice is not offered, whatever the state holds.
 */
export type PayNow = "later" | "now";

/** What a draft of the editor keeps. */
export interface InvoiceDraftData {
  inv: EditorInvoice;
  payNow: PayNow;
  payAccount?: string;
  /** The edited invoice's `updatedAt` when the draft was written. */
  base?: number;
}

/** A stored draft worth offering: it has lines and, for an edit, was written over the current copy. */
export function offeredDraft(key: string | undefined, edited: Invoice | undefined): FormDraft<InvoiceDraftData> | undefined {
  const draft = loadDraft<InvoiceDraftData>(key);
  // The entry comes from device storage, so its shape is checked before anything relies on it.
  if (!draft || !draft.data?.inv || !Array.isArray(draft.data.inv.lines) || draft.data.inv.lines.length === 0) return undefined;
  // A draft written over an older copy would undo what was saved since: with `base` 100 and a
  // current `updatedAt` of 200 it is not offered. New documents have no such copy and skip the
  // check.
  if (edited && draft.data.base !== edited.updatedAt) return undefined;
  if (isEdocLocked(edited)) return undefined;
  return draft;
}

/**
 * Holds the document in `inv` and, for handlers, in `invRef`. Changes to lines and fields go
 * through `set`, which updates the ref first and the state after it, so handlers called before the
 * next render already work on the newest document. `start` keeps the opening state for comparison,
 * and the draft, the unsaved label and the save all derive from these.
 */
export function useInvoiceEditor(address: EditorAddress) {
  const snapshot = useData();
  const { toast, confirm } = useToast();
  const can = useCan();
  const navigate = useNavigate();

  const edited = editedInvoiceOf(snapshot, address);
  const source = sourceInvoiceOf(snapshot, address);
  const kind = editorKindOf(snapshot, address);
  const editing = !!address.id;
  const purchaseSide = isPurchaseSide(kind);

  // Built once, when the editor opens. `json` is the baseline that `dirty` compares with, and
  // `key` is where the draft is stored.
  const [start, setStart] = useState(() => {
    const inv = buildInitialInvoice(snapshot, address, { today: todayIso(), warehouseId: getSaleWarehouse(snapshot.warehouses) });
    const key = draftKeyOf(snapshot, address);
    return { inv, json: JSON.stringify(inv), key, draft: offeredDraft(key, edited) };
  });
  const [inv, setInv] = useState<EditorInvoice>(start.inv);
  const [payNow, setPayNow] = useState<PayNow>("later");
  const [payAccount, setPayAccount] = useState<string | undefined>(() => snapshot.accounts[0]?.id);
  const [edocOn, setEdocOn] = useState(false);
  const [draft, setDraft] = useState(start.draft);
  const [expandedLine, setExpandedLine] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref and not state, so a change to it is visible at once, without waiting for a render. It
  // goes to `saveInvoice` along with the setter behind `saving`.
  const guard = useRef(false);
  const invRef = useLatest(inv);

  // A new document's number follows the stored prefixes and documents that arrive after the editor
  // opened (a prefix saved a moment ago, a sale from another device), until it is typed over.
  const startDate = start.inv.date ?? "";
  // Worked out from the date the document opened with. An edit keeps its own number, so there is
  // none to follow.
  const autoNo = useMemo(
    () => (editing || !startDate ? undefined : newDocumentNumber(snapshot, kind, startDate)),
    [editing, kind, startDate, snapshot],
  );
  useEffect(() => {
    // Only an untouched number follows. If the editor opened with SAT2026000005 and the next free
    // one is now SAT2026000006, the document moves on, but a number typed by hand no longer equals
    // the opening one and stays.
    if (autoNo === undefined || autoNo === start.inv.no || invRef.current.no !== start.inv.no) return;
    const fresh = { ...start.inv, no: autoNo };
    // The baseline moves together with the document, otherwise the new number alone would make the
    // form count as changed. The document itself is taken from the ref, which keeps what has been
    // entered so far.
    setStart({ ...start, inv: fresh, json: JSON.stringify(fresh) });
    invRef.current = { ...invRef.current, no: autoNo };
    setInv(invRef.current);
  }, [autoNo, start, invRef]);

  // Prices are locked only on the sales side, for users without the discount right.
  const priceLocked = !purchaseSide && !can("discount");
  const totals = useMemo(() => computeDocumentTotals(inv.lines, inv.vatIncluded, getDocAdjustments(inv)), [inv]);
  // Compares content, so a change that is taken back makes the form clean again.
  const dirty = useMemo(() => JSON.stringify(inv) !== start.json, [inv, start.json]);
  const edocAvailable = kind === "sale" && !edited?.edoc && edocSwitchAvailable(snapshot, kind, edited);
  const showPayment = !editing && kind !== "quote";
  const title = editorTitle(kind, editing);

  // An edit of a document in the closed period or with an issued e-document is refused at once.
  useEffect(() => {
    if (!edited) return;
    // A locked e-document takes precedence over the closed period when both apply.
    const message = isEdocLocked(edited)
      ? EDOC_LOCKED_MESSAGE
      : isDateLocked(edited.date, snapshot.company.lockDate)
        ? lockedPeriodMessage(snapshot.company.lockDate!)
        : undefined;
    if (message) {
      toast(message, "error");
      // Replaces the history entry, so going back does not reopen the refused edit.
      navigate(`/invoice/${edited.id}`, { replace: true });
    }
    // Checked once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const draftData: InvoiceDraftData = useMemo(() => ({ inv, payNow, payAccount, base: edited?.updatedAt }), [inv, payNow, payAccount, edited?.updatedAt]);
  // No key is passed while a stored draft is being offered. With one, the still unchanged form
  // would remove that draft after the write delay, before the user has answered. Restoring or
  // dropping the draft clears `draft`, and the keeping starts.
  const discardDraft = useFormDraft(draft ? undefined : start.key, draftData, dirty);
  useUnsavedLabel(dirty, editing ? `${INVOICE_KIND_LABEL[kind]} ${edited?.no ?? inv.no ?? ""} (değişiklikler)` : `Yeni ${INVOICE_KIND_LABEL[kind].toLocaleLowerCase("tr-TR")}`);

  const set = useCallback(
    (patch: InvoicePatch) => {
      // Starts from the ref, not from the rendered `inv`, so two patches in the same event both
      // count.
      const out = applyInvoicePatch(invRef.current, patch, snapshot.contacts);
      invRef.current = out.inv;
      setInv(out.inv);
      if (out.toast) toast(out.toast);
    },
    [snapshot.contacts, toast, invRef],
  );
  const setLines = useCallback((lines: InvoiceLine[]) => set({ lines }), [set]);

  const addProduct = useCallback(
    (product: Product, qty = 1): string => {
      // The contact's discount is looked up at the moment of adding, from the contact currently on
      // the document.
      const current = invRef.current;
      const contactDiscount = contactDiscountOf(liveContact(snapshot.contacts, current.contactId), current.kind);
      const out = addProductToLines(current.lines, product, qty, { kind: current.kind, vatIncluded: current.vatIncluded, contactDiscount });
      setLines(out.lines);
      return out.id;
    },
    [snapshot.contacts, setLines, invRef],
  );
  const addLine = useCallback(
    (line: InvoiceLine): string => {
      setLines([...invRef.current.lines, line]);
      return line.id;
    },
    [setLines, invRef],
  );
  const addFreeLine = useCallback((name = "") => addLine(freeLine(name, snapshot.company.defaultVat)), [addLine, snapshot.company.defaultVat]);
  const addScaleAmount = useCallback(
    (product: Product, amount: number): string | undefined => {
      // An amount that gives no line adds nothing, and the caller gets undefined in place of a
      // line id.
      const line = lineFromScaleAmount(product, invRef.current.kind, invRef.current.vatIncluded, amount);
      return line ? addLine(line) : undefined;
    },
    [addLine, invRef],
  );
  const patchLine = useCallback((id: string, patch: LinePatch) => setLines(patchLineIn(invRef.current.lines, id, patch)), [setLines, invRef]);
  const removeLine = useCallback((id: string) => setLines(removeLineFrom(invRef.current.lines, id)), [setLines, invRef]);
  // The flag and the converted lines go in as one patch, so totals are not computed from lines of
  // one mode under the flag of the other.
  const toggleVatIncluded = useCallback(
    (flag: boolean) => set({ vatIncluded: flag, lines: linesInVatMode(invRef.current.lines, flag) }),
    [set, invRef],
  );

  const { pick, modal: variantModal } = useAddProduct(purchaseSide ? "purchase" : "sale", (p, qty) => {
    addProduct(p, qty);
  });
  const { changeUnit, dialog: unitDialog } = useUnitConversion(snapshot.products);
  const onUnit = useCallback(
    async (line: InvoiceLine, unit: string) => {
      // The lines may change while the answer is awaited. `patchLine` then finds the line by id in
      // the current list, and without a patch nothing happens.
      const patch = await changeUnit(line, unit);
      if (patch) patchLine(line.id, patch);
    },
    [changeUnit, patchLine],
  );

  // A scanned product takes the same `pick` path as one chosen by hand, while an unknown code
  // leaves the document as it is.
  useScanHandler((code) => {
    const product = productByCode(snapshot.products, code);
    if (product) {
      pick(product);
      playScanBeep(true);
    } else {
      playScanBeep(false);
      toast(`Bu barkodla ürün yok: ${code}`, "error");
    }
  });

  const stockInfo = useCallback((productId: string) => stockHint(snapshot.ledger, inv, edited, productId), [snapshot.ledger, inv, edited]);

  /** Saves; `paidNowLabel` is the immediate payment's name on the calling screen. */
  const save = useCallback(async (paidNowLabel?: string) => {
    // Takes the document from the ref and computes its totals afresh, since the rendered `totals`
    // may lag behind a change made just before saving. Both then describe the same lines.
    const current = invRef.current;
    const result = await saveInvoice(
      {
        inv: current,
        edited,
        source,
        payNow: showPayment ? payNow : "later",
        payAccount,
        snapshot,
        totals: computeDocumentTotals(current.lines, current.vatIncluded, getDocAdjustments(current)),
        edoc: edocAvailable && edocOn ? edocSaveStep(snapshot) : undefined,
        paidNowLabel,
      },
      { toast, confirm },
      { guard, onSaving: setSaving, discardDraft },
    );
    // Without a result the editor stays open with its content.
    if (result) navigate(result.to, { replace: true });
  }, [edited, source, showPayment, payNow, payAccount, snapshot, edocAvailable, edocOn, toast, confirm, discardDraft, navigate, invRef]);

  const restoreDraft = useCallback(() => {
    if (!draft) return;
    // The ref is set along with the state, as in `set`, so a handler running next does not build
    // on the discarded document. The account is taken over only if it still exists; otherwise the
    // current choice remains.
    const data = draft.data;
    invRef.current = data.inv;
    setInv(data.inv);
    setPayNow(data.payNow === "now" ? "now" : "later");
    if (data.payAccount && liveAccount(snapshot.accounts, data.payAccount)) setPayAccount(data.payAccount);
    setDraft(undefined);
  }, [draft, snapshot.accounts, invRef]);
  const dropDraft = useCallback(() => {
    if (start.key) {
      // The keeper starts for the fresh document; the old entry goes now.
      removeDraft(start.key);
    }
    setDraft(undefined);
  }, [start.key]);

  // `edoc` is undefined when the switch does not apply, and the two dialogs are handed out for the
  // layout to render.
  return {
    snapshot,
    address,
    kind,
    editing,
    edited,
    purchaseSide,
    title,
    inv,
    set,
    setLines,
    totals,
    dirty,
    priceLocked,
    showPayment,
    payNow,
    setPayNow,
    payAccount,
    setPayAccount,
    edoc: edocAvailable ? { value: edocOn, set: setEdocOn } : undefined,
    draft,
    restoreDraft,
    dropDraft,
    expandedLine,
    setExpandedLine,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    pick,
    addProduct,
    addFreeLine,
    addScaleAmount,
    patchLine,
    removeLine,
    toggleVatIncluded,
    onUnit,
    stockInfo,
    save,
    saving,
    dialogs: { variantModal, unitDialog },
  };
}

/**
 * Derived from the hook, so the layouts' type follows whatever it returns.
 */
export type InvoiceEditorModel = ReturnType<typeof useInvoiceEditor>;
