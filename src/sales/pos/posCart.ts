// The quick-sale cart kept on the device, the parked carts and the operations that change them.
// Every operation is a plain function from lines to new lines; the screen stores the result.
import { readDeviceValue, writeDeviceJson } from "../../host";
import {
  computeDocumentTotals,
  parseScaleBarcode,
  POS_CART_KEY,
  POS_HELD_KEY,
  type DocumentTotals,
  type InvoiceLine,
  type Product,
  type ScaleSettings,
} from "../../store";
import { lineFromProduct, lineFromScaleAmount } from "../editor/lines/invoiceLines";

/** A parked cart: `id` is the parking moment in milliseconds as text. */
export interface HeldCart {
  id: string;
  at: number;
  lines: InvoiceLine[];
}

/** Parked carts kept when a new one is parked; resuming may go past it. */
export const HELD_CART_LIMIT = 10;

let memory: InvoiceLine[] | undefined;
/** The device holds what memory holds: the last write went through. */
let memoryStored = false;
let restored = false;

/** A stored entry the cart can show and sell: an object with an id, a name, a quantity and a price. */
function isCartLine(value: unknown): value is InvoiceLine {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const l = value as Partial<InvoiceLine>;
  return typeof l.id === "string" && typeof l.name === "string" && Number.isFinite(l.qty) && Number.isFinite(l.price);
}

/** The cart lines of stored text; entries that are no cart line (a damaged store) are left out. */
function cartLinesOf(value: unknown): InvoiceLine[] {
  return Array.isArray(value) ? value.filter(isCartLine) : [];
}

function parseLines(text: string | null): InvoiceLine[] | undefined {
  if (text === null) return undefined;
  return cartLinesOf(JSON.parse(text));
}

/**
 * The cart: the copy of this run when there is one, else the stored cart (the device's, else the
 * window's). Unreadable text gives an empty cart without taking it as this run's copy.
 */
export function loadPosCart(): InvoiceLine[] {
  // A stored cart that has gone since (the device's data was reset or replaced) takes this run's copy with it.
  if (memory && memoryStored && memory.length > 0 && readDeviceValue(POS_CART_KEY) === null) memory = undefined;
  if (memory) return memory;
  let lines: InvoiceLine[];
  try {
    lines = parseLines(readDeviceValue(POS_CART_KEY)) ?? parseLines(readDeviceValue(POS_CART_KEY, "window")) ?? [];
  } catch {
    return [];
  }
  memory = lines;
  memoryStored = false;
  if (lines.length > 0) restored = true;
  return lines;
}

/** Replaces the cart of this run and stores it; a failing storage never stops a sale. */
export function savePosCart(lines: InvoiceLine[]): void {
  memory = lines;
  memoryStored = writeDeviceJson(POS_CART_KEY, lines);
}

/** True once per run when the first read found an unfinished cart; reading it clears it. */
export function takePosCartRestored(): boolean {
  const was = restored;
  restored = false;
  return was;
}

/** Forgets this run's copy, as a restart would (tests). */
export function resetPosCartMemory(): void {
  memory = undefined;
  memoryStored = false;
  restored = false;
}

export function loadHeldCarts(): HeldCart[] {
  try {
    const value: unknown = JSON.parse(readDeviceValue(POS_HELD_KEY) ?? "[]");
    if (!Array.isArray(value)) return [];
    const out: HeldCart[] = [];
    for (const v of value) {
      const h = v as Partial<HeldCart> | null;
      if (!h || typeof h !== "object" || typeof h.id !== "string" || !Number.isFinite(h.at) || !Array.isArray(h.lines)) continue;
      out.push({ id: h.id, at: h.at!, lines: cartLinesOf(h.lines) });
    }
    return out;
  } catch {
    return [];
  }
}

export function saveHeldCarts(list: HeldCart[]): void {
  writeDeviceJson(POS_HELD_KEY, list);
}

/** qty × price less the line discount, unrounded. */
export function posLineAmount(line: Pick<InvoiceLine, "qty" | "price" | "discount">): number {
  return (line.qty || 0) * (line.price || 0) * (1 - (line.discount || 0) / 100);
}

/** Whole quantities count as that many items, a weighed line as one. */
export function cartItemCount(lines: readonly Pick<InvoiceLine, "qty">[]): number {
  let n = 0;
  for (const l of lines) n += Number.isInteger(l.qty) ? l.qty : 1;
  return n;
}

/** Totals of a cart: VAT included, no document discount, withholding or stopaj. */
export function cartTotals(lines: readonly InvoiceLine[]): DocumentTotals {
  return computeDocumentTotals(lines, true, {});
}

/** A new line under the id given, else under its own fresh one. */
function withId(line: InvoiceLine, id: string | undefined): InvoiceLine {
  return id ? { ...line, id } : line;
}

/** One more of a product: onto its line when it has one, else a new VAT-included line (`newLineId` names it). */
export function addToCart(lines: readonly InvoiceLine[], product: Product, qty: number, newLineId?: string): InvoiceLine[] {
  const at = lines.findIndex((l) => l.productId === product.id);
  if (at >= 0) return lines.map((l, i) => (i === at ? { ...l, qty: l.qty + qty } : l));
  return [...lines, withId(lineFromProduct(product, "sale", true, qty), newLineId)];
}

/** Sets a line's quantity; zero or less removes it. */
export function setCartLineQty(lines: readonly InvoiceLine[], lineId: string, qty: number): InvoiceLine[] {
  if (!(qty > 0)) return lines.filter((l) => l.id !== lineId);
  return lines.map((l) => (l.id === lineId ? { ...l, qty } : l));
}

/** The line dialog's result: replaces the line of the same id, or removes it at zero. */
export function replaceCartLine(lines: readonly InvoiceLine[], next: InvoiceLine): InvoiceLine[] {
  if (!(next.qty > 0)) return lines.filter((l) => l.id !== next.id);
  return lines.map((l) => (l.id === next.id ? next : l));
}

/**
 * A weighing-scale code as cart lines: a price-embedded code adds a line of its own, a weight goes
 * onto the product's line. Nothing when the code is not a scale code of a product.
 */
export function addScaleCode(
  lines: readonly InvoiceLine[],
  products: readonly Product[],
  code: string,
  scale: ScaleSettings | undefined,
  newLineId?: string,
): InvoiceLine[] | undefined {
  const hit = parseScaleBarcode(products, code, scale);
  if (!hit) return undefined;
  if (hit.amount !== undefined) {
    const line = lineFromScaleAmount(hit.product, "sale", true, hit.amount);
    return line ? [...lines, withId(line, newLineId)] : undefined;
  }
  if (hit.qty > 0) return addToCart(lines, hit.product, hit.qty, newLineId);
  return undefined;
}

/** Parks a non-empty cart at the head of the list, which keeps its newest ten. */
export function parkCart(held: readonly HeldCart[], lines: InvoiceLine[], now = Date.now()): HeldCart[] {
  return [{ id: String(now), at: now, lines }, ...held].slice(0, HELD_CART_LIMIT);
}

/** Takes a parked cart out of the list; a cart still holding lines is parked in its place. */
export function resumeHeldCart(
  held: readonly HeldCart[],
  entry: HeldCart,
  current: InvoiceLine[],
  now = Date.now(),
): { held: HeldCart[]; cart: InvoiceLine[] } {
  let rest = held.filter((h) => h.id !== entry.id);
  if (current.length > 0) {
    // A cart parked in the same millisecond as the resumed one must not share its id.
    let at = now;
    while (rest.some((h) => h.id === String(at)) || String(at) === entry.id) at++;
    rest = [{ id: String(at), at, lines: current }, ...rest];
  }
  return { held: rest, cart: entry.lines };
}
