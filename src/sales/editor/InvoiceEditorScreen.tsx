// The page of the editor routes: the card layout on phones and tablets, the grid from 1024 px.
import { FileQuestion } from "lucide-react";
import { useData } from "../../store";
import { EmptyState, PageHeader, useIsDesktop } from "../../ui";
import { DraftRecoveryBanner } from "./DraftRecoveryBanner";
import { editedInvoiceOf, isInvoiceKind, type EditorAddress } from "./editorState";
import { InvoiceGridEditor } from "./grid/InvoiceGridEditor";
import { MobileInvoiceEditor } from "./mobile/MobileInvoiceEditor";
import { ProductPickerDialog } from "../../catalogue";
import { useInvoiceEditor } from "./useInvoiceEditor";

/**
 * Both checks stand before EditorBody, so the editor hook is mounted only for an invoice that was
 * found or for a known kind. An address with an id is judged by the id alone; its kind is looked
 * at only when there is none.
 */
export function InvoiceEditorScreen({ address }: { address: EditorAddress }) {
  const snapshot = useData();
  // Looked up again on each render: an invoice that drops out of the snapshot while open gives way
  // to this message.
  if (address.id && !editedInvoiceOf(snapshot, address)) {
    return (
      <div>
        <PageHeader title="Belgeyi düzenle" back />
        <EmptyState icon={FileQuestion} title="Belge bulunamadı" text="Bu belge silinmiş ya da bu cihaza henüz gelmemiş olabilir." />
      </div>
    );
  }
  if (!address.id && !isInvoiceKind(address.kind)) {
    return (
      <div>
        <PageHeader title="Yeni belge" back />
        <EmptyState icon={FileQuestion} title="Bilinmeyen belge türü" text="Satış, alış, iade ya da teklif belgesi açın." />
      </div>
    );
  }
  return <EditorBody address={address} />;
}

/**
 * One editor object feeds both layouts, so what the hook holds survives a switch between cards and
 * grid. The draft banner, product picker and dialogs sit beside the layouts and serve either one.
 */
function EditorBody({ address }: { address: EditorAddress }) {
  const editor = useInvoiceEditor(address);
  const desktop = useIsDesktop();
  return (
    <>
      {editor.draft && <DraftRecoveryBanner draft={editor.draft} editing={editor.editing} onRestore={editor.restoreDraft} onDrop={editor.dropDraft} />}
      {desktop ? <InvoiceGridEditor editor={editor} /> : <MobileInvoiceEditor editor={editor} />}
      <ProductPickerDialog open={editor.pickerOpen} onClose={editor.closePicker} onPick={editor.pick} kind={editor.purchaseSide ? "purchase" : "sale"} />
      {editor.dialogs.variantModal}
      {editor.dialogs.unitDialog}
    </>
  );
}
