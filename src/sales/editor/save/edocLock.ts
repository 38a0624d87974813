// A document whose e-document has been prepared, sent or accepted belongs to the tax record: it is
// no longer changed (only an error state leaves it open).
import type { Invoice } from "../../../store";

export const EDOC_LOCKED_MESSAGE =
  "Bu faturanın e-belgesi hazırlandı ya da gönderildi; değiştirilemez ve silinemez. Düzeltme için iade faturası ya da entegratör portalından iptal kullanın.";

export function isEdocLocked(invoice: Pick<Invoice, "edoc"> | null | undefined): boolean {
  return !!invoice?.edoc && invoice.edoc.status !== "error";
}
