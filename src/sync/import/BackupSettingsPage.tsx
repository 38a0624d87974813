/*
 * Shows the backup screen, the CSV import of products and contacts, and the reset of the device.
 * Both imports share one path: a visible button clicks a hidden file input, whose change event
 * hands the file to the matching importer, and the result comes back as toasts. One state value
 * keeps a second import from being started by the buttons meanwhile. The reset asks first and then
 * deletes while sync is held off.
 */
import { useRef, useState } from "react";
import { FileSpreadsheet, Trash2 } from "lucide-react";
import { companySettings, errorText, resetAllData, useData } from "../../store";
import { Button, Card, CardHeader, CONTACT_IMPORT_HEADERS, PRODUCT_IMPORT_HEADERS, saveCsv, useToast } from "../../ui";
import { BackupScreen } from "../backup/BackupScreen";
import type { ImportResult } from "./importCells";
import { importContactsCsv } from "./importContactsCsv";
import { importProductsCsv } from "./importProductsCsv";
import { withSyncStopped } from "../scheduler/requestSync";

/**
 * Only a hint for the file dialog; a user can still pick another kind of file, so the importers
 * can't rely on it.
 */
const CSV_ACCEPT = ".csv,text/csv";
/** Problem lines shown in the toast; the rest are counted. */
const PROBLEMS_SHOWN = 5;

/** The toast lines of a finished import. */
export function importSummary(result: ImportResult, noun: "ürün" | "cari"): { text: string; problems?: string } {
  // The added count is shown even at 0, the updated count only above it: 3 and 2 give "3 cari
  // eklendi, 2 cari güncellendi", 0 and 0 give "0 ürün eklendi".
  const text = `${result.added} ${noun} eklendi` + (result.updated ? `, ${result.updated} ${noun} güncellendi` : "");
  // Leaves the problems property out altogether, which the caller takes as no second toast.
  if (!result.problems.length) return { text };
  const shown = result.problems.slice(0, PROBLEMS_SHOWN);
  // With seven problems this is 7 - 5 = 2; with five or fewer the slice holds them all and the
  // closing line is dropped.
  const more = result.problems.length - shown.length;
  return {
    text,
    problems: `Okunamayan hücreler boş sayıldı:\n${shown.join("\n")}` + (more > 0 ? `\n… ve ${more} sorun daha` : ""),
  };
}

/** The settings section of backups and data exchange: the backup screen, the CSV import and the reset. */
export function BackupSettingsPage() {
  const { toast, confirm } = useToast();
  const data = useData();
  // The file inputs are hidden, so the buttons reach them through these refs to open the file
  // dialog.
  const products = useRef<HTMLInputElement>(null);
  const contacts = useRef<HTMLInputElement>(null);
  // Names the import in progress, "" when idle. Any other value disables both upload buttons,
  // while only the matching one changes its label.
  const [working, setWorking] = useState<"" | "products" | "contacts">("");

  // Handles its own failures and reports them as a toast, so the change handlers can drop the
  // promise.
  const run = async (input: HTMLInputElement, kind: "products" | "contacts") => {
    // The file must be taken before the input is cleared, because clearing also empties its file
    // list. Without the clearing, picking the same file again after correcting it would fire no
    // change event.
    const file = input.files?.[0];
    input.value = "";
    // Returning before the working state is set leaves the buttons usable when no file was chosen.
    if (!file) return;
    setWorking(kind);
    try {
      let result: ImportResult;
      if (kind === "products") {
        // The company's VAT settings go along as defaults for the imported products.
        const defaults = companySettings(data.company);
        // Without a warehouse the importer gets "" as its id.
        result = await importProductsCsv(file, data.warehouses[0]?.id ?? "", defaults.defaultVatIncluded, defaults.defaultVat);
      } else {
        result = await importContactsCsv(file);
      }
      const summary = importSummary(result, kind === "products" ? "ürün" : "cari");
      toast(summary.text);
      // Unread cells do not make the import fail: they get an error toast of their own, and the
      // closing toast still follows. Only a thrown error skips all three.
      if (summary.problems) toast(summary.problems, "error");
      toast("Tamamlandı");
    } catch (err) {
      toast(errorText(err), "error");
    } finally {
      // Runs after success and failure alike; otherwise one failed import would leave both buttons
      // disabled.
      setWorking("");
    }
  };

  // Nothing is touched until the user confirms. A failure of the stop or of the deletion ends up
  // in the same error toast.
  const reset = async () => {
    const yes = await confirm({
      title: "Emin misiniz?",
      text: "Bu cihazdaki tüm veriler silinecek. Önce yedek almanız önerilir.",
      okText: "Evet, sil",
      danger: true,
    });
    if (!yes) return;
    try {
      // Not while a run or a hub change of another tab writes into the database being deleted.
      await withSyncStopped(() => resetAllData({ onBlocked: (message) => toast(message) }));
    } catch (err) {
      toast(errorText(err), "error");
    }
  };

  // The sample rows of both templates must keep the column order of their header lists, since the
  // import finds cells by position. The change handlers pass on the input element itself and not
  // the event, so it is still at hand once the handler has returned.
  return (
    <div className="flex flex-col gap-4">
      <BackupScreen />

      <Card>
        <CardHeader title="Excel'den aktar" icon={FileSpreadsheet} />
        <div className="flex flex-col gap-3 p-4">
          <p className="text-sm text-muted">
            Başka bir programdan geçiyorsanız ürün ve carilerinizi Excel ile toplu aktarabilirsiniz. Önce şablonu indirin, doldurun ve "CSV
            (noktalı virgülle ayrılmış)" olarak kaydedin.
          </p>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="flex flex-col gap-2 rounded-control border border-line p-3">
              <p className="font-medium text-ink">Ürünler</p>
              <div className="flex flex-wrap gap-2">
                <Button
                  variant="secondary"
                  onClick={() =>
                    void saveCsv("urun-sablonu", PRODUCT_IMPORT_HEADERS, [
                      ["Örnek Ürün", "U001", "8690000000001", "Adet", 80, 120, 20, 10, "Genel"],
                    ]).catch((err) => toast(errorText(err), "error"))
                  }
                >
                  Şablonu indir
                </Button>
                <Button disabled={working !== ""} onClick={() => products.current?.click()}>
                  {working === "products" ? "Yükleniyor…" : "Ürünleri yükle"}
                </Button>
              </div>
              <input
                ref={products}
                type="file"
                accept={CSV_ACCEPT}
                className="hidden"
                data-testid="import-products"
                onChange={(e) => void run(e.currentTarget, "products")}
              />
            </div>
            <div className="flex flex-col gap-2 rounded-control border border-line p-3">
              <p className="font-medium text-ink">Cariler</p>
              <div className="flex flex-wrap gap-2">
                <Button
                  variant="secondary"
                  onClick={() =>
                    void saveCsv("cari-sablonu", CONTACT_IMPORT_HEADERS, [
                      ["Örnek Ticaret", "Müşteri", "0532 123 45 67", "", "", "", "", "İstanbul", 0],
                    ]).catch((err) => toast(errorText(err), "error"))
                  }
                >
                  Şablonu indir
                </Button>
                <Button disabled={working !== ""} onClick={() => contacts.current?.click()}>
                  {working === "contacts" ? "Yükleniyor…" : "Carileri yükle"}
                </Button>
              </div>
              <input
                ref={contacts}
                type="file"
                accept={CSV_ACCEPT}
                className="hidden"
                data-testid="import-contacts"
                onChange={(e) => void run(e.currentTarget, "contacts")}
              />
            </div>
          </div>
        </div>
      </Card>

      <Card className="border-danger-200">
        <CardHeader title="Bu cihazı sıfırla" icon={Trash2} className="text-danger-700" />
        <div className="flex flex-col gap-3 p-4">
          <p className="text-sm text-slate-700">
            Bu cihazdaki tüm veriler silinir; bilgisayarda programın kendi merkezi de temizlenir. İnternet sunucusuna bağlıysanız veriler
            sunucuda kalır ve tekrar bağlanınca geri gelir.
          </p>
          <div>
            <Button variant="danger" onClick={() => void reset()}>
              Verileri sil
            </Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
