// The print and PDF actions of the label dialog: a raw job through the desktop shell, or label pages
// through the driver, with the way back to the driver when the raw job is refused; or the label PDF.
import { createElement } from "react";
import { getDesktopBridge, saveFile } from "../../host";
import { printElement } from "../../output";
import { formatQty, type Company } from "../../store";
import type { AskUser, ConfirmOptions } from "../../ui";
import { buildLabelJob, bytesToBase64 } from "./buildLabelJob";
import { LABEL_LANGUAGE_LABEL, type LabelLanguage } from "./labelLanguage";
import { LabelSheet } from "./LabelSheet";
import { labelPageSize, resolveLabelSize, type LabelItem } from "./labelSettings";
import type { LabelSettings } from "../../output";
import { labelTotal } from "./labelListHelpers";
import { renderLabelsPdf, type LabelPdfRun } from "./labelPdf";

/** Above this many labels the user is asked first. */
export const LABEL_CONFIRM_ABOVE = 150;

export interface PrintLabelsInput {
  items: readonly LabelItem[];
  settings: LabelSettings;
  company: Pick<Company, "name"> | null | undefined;
  /** The raw language in force, or nothing for driver printing. */
  language: LabelLanguage | undefined;
  printerName: string;
  toast: (text: string, tone?: "success" | "error") => void;
  confirm: AskUser;
  setBusy?: (busy: boolean) => void;
}

/** The most labels of one product, and of one print or PDF. */
export const LABEL_COUNT_MAX = 10_000;
export const LABEL_COUNT_MAX_TEXT = `Bir seferde en çok ${formatQty(LABEL_COUNT_MAX)} etiket basılabilir`;

type CountCheck = Pick<PrintLabelsInput, "toast" | "confirm">;

/** Whether a print or PDF of this many labels goes ahead: none, too many, or many and not confirmed stop it. */
async function labelCountAccepted(total: number, { toast, confirm }: CountCheck, ask: Pick<ConfirmOptions, "title" | "okText">): Promise<boolean> {
  if (total === 0) {
    toast("Etiket adedi 0", "error");
    return false;
  }
  if (total > LABEL_COUNT_MAX) {
    toast(LABEL_COUNT_MAX_TEXT, "error");
    return false;
  }
  if (total > LABEL_CONFIRM_ABOVE) return confirm({ ...ask, text: "Adetleri kontrol ettiniz mi?" });
  return true;
}

export async function printLabels(input: PrintLabelsInput): Promise<void> {
  const { items, settings, company, language, toast, confirm } = input;
  const total = labelTotal(items);
  if (!(await labelCountAccepted(total, input, { title: `${formatQty(total)} etiket basılacak`, okText: "Evet, yazdır" }))) return;
  input.setBusy?.(true);
  try {
    const size = resolveLabelSize(settings);
    const sized = { ...settings, w: size.w, h: size.h };
    const bridge = getDesktopBridge();
    if (language && bridge) {
      const job = buildLabelJob(items, sized, company, language);
      const answer = await bridge.printRaw(input.printerName, bytesToBase64(job));
      if (answer?.ok) {
        toast(`${formatQty(total)} etiket ${LABEL_LANGUAGE_LABEL[language]} olarak yazıcıya gönderildi`);
        return;
      }
      const fallback = await confirm({
        title: "Etiket yazıcıya gönderilemedi",
        text: `${answer?.error || "Bilinmeyen hata"}. Yazıcı sürücüsüyle (görüntü olarak) basılsın mı?`,
        okText: "Görüntü olarak bas",
      });
      if (!fallback) return;
    }
    await printElement(createElement(LabelSheet, { items, settings, company }), {
      page: labelPageSize(settings),
      printer: settings.printer,
      silent: settings.silent,
      name: "Etiket",
    });
  } finally {
    input.setBusy?.(false);
  }
}

export interface SaveLabelsPdfInput extends Pick<PrintLabelsInput, "items" | "settings" | "company" | "toast" | "confirm" | "setBusy"> {
  onProgress?: LabelPdfRun["onProgress"];
  signal?: AbortSignal;
}

/** The PDF action of the label dialog: asked as printing is, drawn with progress, saved as "etiketler.pdf". */
export async function saveLabelsPdf(input: SaveLabelsPdfInput): Promise<void> {
  const total = labelTotal(input.items);
  if (!(await labelCountAccepted(total, input, { title: `${formatQty(total)} etiketlik PDF hazırlanacak`, okText: "Evet, PDF hazırla" }))) return;
  input.setBusy?.(true);
  try {
    const pdf = await renderLabelsPdf(input.items, input.settings, input.company, { onProgress: input.onProgress, signal: input.signal });
    if (!pdf) {
      input.toast("PDF hazırlanması durduruldu");
      return;
    }
    await saveFile("etiketler.pdf", pdf, "application/pdf");
  } finally {
    input.setBusy?.(false);
  }
}
