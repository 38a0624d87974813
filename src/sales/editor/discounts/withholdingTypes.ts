// The VAT withholding types offered in the editor: the e-invoice code table with the share in tenths.
import { WITHHOLDING_CODES } from "../../../einvoice";

export interface VatWithholdingType {
  code: string;
  name: string;
  /** Tenths of the VAT withheld. */
  rate: number;
}

export const VAT_WITHHOLDING_TYPES: readonly VatWithholdingType[] = WITHHOLDING_CODES.map((row) => ({
  code: row.code,
  name: row.name,
  rate: row.percent / 10,
}));
