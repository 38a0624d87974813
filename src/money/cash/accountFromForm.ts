// The account form's values and the record they are saved as.
import { round2, type Account, type AccountType, type RecordPatch } from "../../store";

export interface AccountFormState {
  type: AccountType;
  name: string;
  iban: string;
  openingBalance: number;
}

/** The fields to save: the name trimmed, an IBAN only on a bank account (cleared otherwise). */
export function accountFromForm(state: AccountFormState, item?: Pick<Account, "id">): RecordPatch<Account> {
  const iban = state.iban.trim();
  const out: RecordPatch<Account> = {
    type: state.type,
    name: state.name.trim(),
    iban: state.type === "bank" && iban !== "" ? iban : undefined,
    openingBalance: round2(Number(state.openingBalance) || 0),
  };
  if (item) out.id = item.id;
  return out;
}
