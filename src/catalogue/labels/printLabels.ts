// The print action of the label dialog: a raw job through the desktop shell, or label pages
// through the driver, with the way back to the driver when the raw job is refused.
import { createElement } from "react";
import { getDesktopBridge } from "../../host";
import { printElement } from "../../sales";
import { formatQty, type Company } from "../../store";
import type { ConfirmOptions } from "../../ui";
import { buildLabelJob, bytesToBase64 } from "./buildLabelJob";
import { LABEL_LANGUAGE_LABEL, type LabelLanguage } from "./labelLanguage";
import { LabelSheet } from "./LabelSheet";
import { labelPageSize, resolveLabelSize, type LabelItem, type LabelSettings } from "./labelSettings";
import { labelTotal } from "./labelListHelpers";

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
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  setBusy?: (busy: boolean) => void;
}

export async function printLabels(input: PrintLabelsInput): Promise<void> {
  const { items, settings, company, language, toast, confirm } = input;
  const total = labelTotal(items);
  if (total === 0) {
    toast("Etiket adedi 0", "error");
    return;
  }
  if (total > LABEL_CONFIRM_ABOVE) {
    const ok = await confirm({ title: `${formatQty(total)} etiket basılacak`, text: "Adetleri kontrol ettiniz mi?", okText: "Evet, yazdır" });
    if (!ok) return;
  }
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
