// Which command language a label printer speaks: chosen in the settings or guessed from its name.
import type { LabelSettings } from "../../output";

export type LabelLanguage = "zpl" | "epl" | "tspl";

export const LABEL_LANGUAGE_LABEL: Record<LabelLanguage | "driver", string> = {
  zpl: "Zebra (ZPL)",
  epl: "Argox PPLB / Zebra EPL",
  tspl: "TSC / Xprinter (TSPL)",
  driver: "Görüntü (yazıcı sürücüsüyle)",
};

// "A word beginning with" a piece: the piece starts at a word boundary.
const ZEBRA_LP2844 = /lp ?2844/;
const ZEBRA = [/zebra/, /zdesigner/, /\bz[dt]\d/, /\bg[ckx]\d{3}/, /\blp ?2844/, /\btlp/];
const ARGOX = [/argox/, /\b(?:os|cp)-?2\d{2}/, /\bx-?1000/, /\bd[24]-?2\d{2}/];
const TSPL = [/\btsc\b/, /\bttp/, /\b(?:te2|te3|da2)\d{2}/, /\b(?:xp|gp)-?\d/, /\bht300/, /xprinter|gprinter|rongta|hprt/];

/** The language a printer name suggests, or nothing (an office printer, or no name). */
export function guessLabelLanguage(printerName: string | null | undefined): LabelLanguage | undefined {
  const name = (printerName ?? "").toLowerCase();
  if (!name) return undefined;
  if (/\bepl\b/.test(name)) return "epl";
  if (ZEBRA.some((re) => re.test(name))) return ZEBRA_LP2844.test(name) ? "epl" : "zpl";
  if (ARGOX.some((re) => re.test(name))) return "epl";
  if (TSPL.some((re) => re.test(name))) return "tspl";
  return undefined;
}

/**
 * The language of a job: nothing for the driver choice, the chosen language, or the guess from the
 * printer name passed (an empty name guesses nothing), else from the settings' printer.
 */
export function resolveLabelLanguage(
  settings: Pick<LabelSettings, "lang" | "printer">,
  printerName?: string,
): LabelLanguage | undefined {
  const lang = settings.lang ?? "auto";
  if (lang === "driver") return undefined;
  if (lang !== "auto") return lang;
  return guessLabelLanguage(printerName !== undefined ? printerName : settings.printer);
}
