// A test-only page (labels.html) that shows the label dialog and the printer settings over a small
// in-memory catalogue, and makes sample PDF and PNG output; it is no route of the application. The browser tests drive it.
import { useMemo, useState } from "react";
import { MemoryRouter } from "react-router";
import { computeLedger, DataContext, type DataSnapshot, type Product } from "../../store";
import { saveFile } from "../../host";
import { renderElementToPng, saveElementAsPdf } from "../../output";
import { Button, ToastProvider } from "../../ui";
import { LabelPrintDialog } from "../../catalogue";
import { PrinterSettingsScreen } from "../settings/PrinterSettingsScreen";
import { stamps } from "../../store/testing";


/**
 * The two products differ where labels are sensitive: the first has a barcode, a short name and a
 * price including 20% VAT; the second has only a code, a long name and a price before VAT, 45 at
 * 1%, which makes 45.45 with it.
 */
export const LAB_PRODUCTS: Product[] = [
  { ...stamps("p1"), name: "Türk Kahvesi 100 g", unit: "Adet", sellPrice: 84.9, buyPrice: 50, vatRate: 20, vatIncluded: true, barcode: "8691234567890", code: "KHV-100" },
  { ...stamps("p2"), name: "Raf Etiketli Şeker 1 kg Uzun Ürün Adı Deneme", unit: "Adet", sellPrice: 45, buyPrice: 30, vatRate: 1, vatIncluded: false, code: "RAF-1001" },
];

function labSnapshot(): DataSnapshot {
  // The lists come first because the ledger is computed from them. Products and allProducts share
  // one array, so the page has no product that appears in only one of the two.
  const base = {
    contacts: [],
    products: LAB_PRODUCTS,
    warehouses: [],
    accounts: [],
    invoices: [],
    transactions: [],
    stockMoves: [],
    cheques: [],
    company: { name: "Deneme Market" },
    allProducts: LAB_PRODUCTS,
  };
  return { ...base, ledger: computeLedger(base) };
}

/** Three A4 pages and a receipt, for the output checks of the browser test. */
function OutputSample({ pages }: { pages: number }) {
  // The border-box sizing counts the 20 mm padding within the 210 × 297 mm, leaving 170 × 257 mm
  // for content. Without it each sheet would grow to 250 × 337 mm.
  return (
    <>
      {Array.from({ length: pages }, (_, i) => (
        <div key={i} className="a4-page" style={{ width: "210mm", height: "297mm", padding: "20mm", boxSizing: "border-box", background: "#ffffff" }}>
          <h1 style={{ fontSize: "24px" }}>Sayfa {i + 1}</h1>
        </div>
      ))}
    </>
  );
}

/**
 * Both buttons pass elements straight to the output functions; the samples are not part of what
 * this component itself shows.
 */
function OutputLab() {
  return (
    <div className="flex gap-2">
      <Button onClick={() => void saveElementAsPdf(<OutputSample pages={3} />, "belge.pdf")}>A4 PDF</Button>
      <Button
        onClick={async () => {
          // The receipt and the A4 sheet go into one call, so a single picture has to take in
          // pages of 80 mm and 210 mm width.
          const png = await renderElementToPng(
            <>
              <div className="tz-page" style={{ width: "80mm", padding: "3mm", background: "#ffffff" }}>
                Fiş
              </div>
              <OutputSample pages={1} />
            </>,
          );
          // Saving waits for the finished picture; if rendering fails, no file is written.
          await saveFile("belge.png", png, "image/png");
        }}
      >
        PNG
      </Button>
    </div>
  );
}

export function LabelLab({ view }: { view: "dialog" | "settings" | "output" }) {
  // The empty dependency list keeps one snapshot for the life of the page. A new object on each
  // render would make every reader of the context render again whenever the dialog opens or
  // closes.
  const snapshot = useMemo(() => labSnapshot(), []);
  // Starts open, so the dialog is there as soon as the page loads; the button brings it back after
  // closing.
  const [open, setOpen] = useState(true);
  return (
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <MemoryRouter>
          <div className="p-4">
            {view === "output" ? (
              <OutputLab />
            ) : view === "settings" ? (
              <PrinterSettingsScreen />
            ) : (
              <>
                <Button onClick={() => setOpen(true)}>Etiket yazdır</Button>
                <LabelPrintDialog open={open} onClose={() => setOpen(false)} initial={LAB_PRODUCTS.map((product) => ({ product, qty: 1 }))} />
              </>
            )}
          </div>
        </MemoryRouter>
      </DataContext.Provider>
    </ToastProvider>
  );
}
