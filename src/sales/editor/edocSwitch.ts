// The one place where e-documents join the editor: the e-document side registers when a sale offers
// the switch and what saving with it on does; without a registration the editor offers no switch.
import type { DataSnapshot, Invoice, InvoiceKind } from "../../store";
import type { EdocSaveStep } from "./saveChecks";

export interface EdocSwitchProvider {
  /** Whether the editor offers the switch for this document. */
  available: (snapshot: DataSnapshot, kind: InvoiceKind, edited: Invoice | undefined) => boolean;
  /** The checks and the after-commit step of a save with the switch on. */
  step: (snapshot: DataSnapshot) => EdocSaveStep;
}

let provider: EdocSwitchProvider | undefined;

export function setEdocSwitchProvider(next: EdocSwitchProvider | null | undefined): void {
  provider = next ?? undefined;
}

export function getEdocSwitchProvider(): EdocSwitchProvider | undefined {
  return provider;
}
