// One icon per account type; card terminals and company cards share the card.
import { Banknote, CreditCard, Landmark } from "lucide-react";
import type { AccountType } from "../../store";
import type { IconType } from "../../ui";

export const ACCOUNT_TYPE_ICONS: Readonly<Record<AccountType, IconType>> = {
  cash: Banknote,
  bank: Landmark,
  pos: CreditCard,
  card: CreditCard,
};
