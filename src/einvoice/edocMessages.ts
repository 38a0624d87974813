// The e-document bridge's error kind, the mapping of library and integrator messages to user texts,
// and the user text of an e-document failure.
import { errorText } from "../store";

/** A failure of the e-document bridge carrying every problem found; its message is the problems, one a line. */
export class EdocProblemsError extends Error {
  readonly problems: string[];

  constructor(problems: readonly string[]) {
    super(problems.join("\n"));
    this.name = "EdocProblemsError";
    this.problems = [...problems];
  }
}

const LINE_REF = /lines\[(\d+)\]/;
// A source-module reference of the library, e.g. "… için tax-config dosyasına bakınız." or "(bkz. tax-config)":
// from the blanks (and the opening parenthesis) before the module name to the next closing parenthesis, else the end.
const MODULE_REF = /\s*(?:\([^()]*?)?(?:[\w.-]*\/)*[a-z]+(?:-[a-z]+)*-config(?:\.[jt]s)?\b[^)]*\)?/g;
// A line path in parentheses, e.g. " (lines[2].unitCode)".
const LINE_PAREN = /\s*\(lines\[\d+\][^)]*\)/g;

const EXEMPTION_TEXT = 'KDV %0 olan kalem için istisna kodu gerekli: Ayarlar > e-Fatura > "%0 KDV istisna kodu"';
const WITHHOLDING_TEXT = 'Tevkifat bilgisi hatalı: faturada Tevkifat > "Tevkifat türü seç" ile türü seçin';
const TAX_NUMBER_TEXT = "Vergi / TC kimlik numarası hatalı";
const ALIAS_TEXT = "Karşı tarafın e-Fatura posta kutusu etiketi eksik: cari kartında mükellef sorgulaması yapın";

/** Lower case for matching that treats I/ı/İ/i alike, so "TEVKIFAT" and "İstisna" are found. */
function lowerForMatch(text: string): string {
  return text.toLocaleLowerCase("tr-TR").replace(/ı/g, "i");
}

/** Turns a library or integrator message into a Turkish text for the user. */
export function mapEdocMessage(text: string): string {
  const source = typeof text === "string" ? text : String(text ?? "");
  const line = LINE_REF.exec(source);
  const suffix = line ? ` (${Number(line[1]) + 1}. satır)` : "";
  const low = lowerForMatch(source);
  if (low.includes("istisna sebep kodu") || low.includes("exemption")) return EXEMPTION_TEXT + suffix;
  if (low.includes("withholding") || low.includes("tevkifat")) return WITHHOLDING_TEXT + suffix;
  if (low.includes("taxnumber") || low.includes("vkn") || low.includes("tckn")) return TAX_NUMBER_TEXT + suffix;
  if (low.includes("alias")) return ALIAS_TEXT;
  // The patterns backtrack on long runs of letters or blanks (an integrator's page or blob can be
  // many kilobytes), so they only run on texts that hold what they remove.
  let rest = source;
  if (rest.includes("-config")) rest = rest.replace(MODULE_REF, "");
  if (rest.includes("(lines[")) rest = rest.replace(LINE_PAREN, "");
  return rest.trim() + suffix;
}

const messageOf = errorText;

/**
 * The user text of an e-document failure. Any error carrying a `problems` list (the bridge's
 * EdocProblemsError, or a copy of it from another bundle) becomes "Eksik bilgi:" with one bullet per
 * distinct mapped problem; any other error is its mapped message.
 */
export function formatEdocError(error: unknown): string {
  const problems = error && typeof error === "object" ? (error as { problems?: unknown }).problems : undefined;
  if (Array.isArray(problems)) {
    const seen = new Set<string>();
    let text = "Eksik bilgi:";
    for (const p of problems) {
      const line = mapEdocMessage(messageOf(p));
      if (seen.has(line)) continue;
      seen.add(line);
      text += `\n• ${line}`;
    }
    return text;
  }
  return mapEdocMessage(messageOf(error));
}
