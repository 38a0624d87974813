// The money forms the forms host opens for every screen.
import { registerEntityForm } from "../ui";
import { AccountForm } from "./cash/AccountForm";
import { CashTransactionForm } from "./cash/CashTransactionForm";
import { ContactForm } from "./contacts/ContactForm";

/** Registers the contact, cash transaction and account forms; returns the function that takes them back. */
export function registerMoneyForms(): () => void {
  const undo = [
    registerEntityForm("contact", ContactForm),
    registerEntityForm("tx", CashTransactionForm),
    registerEntityForm("account", AccountForm),
  ];
  return () => undo.forEach((u) => u());
}
