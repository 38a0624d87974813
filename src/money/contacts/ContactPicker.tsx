/*
 * Renders a button with the chosen contact's name and, on click, a dialog that searches the
 * contacts held by useData. The chosen id belongs to the parent, which passes value and gets
 * changes through onChange; the picker itself keeps only whether the dialog is open and the query.
 * A row, the Enter key and a contact just created all end in pick, which reports the id and closes
 * the dialog.
 */
import { useMemo, useState, type KeyboardEvent } from "react";
import { ChevronDown, Plus, Users } from "lucide-react";
import { CONTACT_TYPE_LABEL, useData, type Contact, errorText } from "../../store";
import { Avatar, Button, EmptyState, joinClasses, List, ListRow, Modal, MoneyText, SearchBox, useForms, useIsDesktop, useToast } from "../../ui";
import { searchContacts } from "./contactSearch";

export interface ContactPickerProps {
  /**
   * An id that matches no contact is shown like no choice at all.
   */
  value: string | null | undefined;
  onChange: (id: string | undefined) => void;
  /**
   * Shown only when allowEmpty is not given, whose text takes its place.
   */
  placeholder?: string;
  /**
   * Limits the list, where customer also lets through contacts of type both, and presets the type
   * of a contact created from here.
   */
  filter?: "customer" | "supplier";
  /** Label of the choice for no contact; without it nothing can be cleared. */
  allowEmpty?: string;
  className?: string;
  disabled?: boolean;
}

/** The hits drawn at most; typing narrows the list. */
export const CONTACT_PICKER_LIMIT = 200;

/** The contact field of every form: a button that opens a searchable list of contacts. */
export function ContactPicker({ value, onChange, placeholder = "Cari seçin", filter, allowEmpty, className, disabled }: ContactPickerProps) {
  const data = useData();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const chosen = value ? data.contacts.find((c) => c.id === value) : undefined;
  // Skips the search while the dialog is closed.
  const hits = useMemo(() => (open ? searchContacts(data.contacts, query, filter, CONTACT_PICKER_LIMIT) : []), [open, data.contacts, query, filter]);

  const pick = (id: string | undefined) => {
    onChange(id);
    setOpen(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // The Yeni button sits in the same container, so its Enter also arrives here; it must pass
    // through untouched to press the button.
    if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    // Without a hit Enter does nothing and the dialog stays open.
    if (hits[0]) pick(hits[0].id);
  };

  const addNew = () => {
    forms
      .contact(undefined, { name: query.trim(), type: filter ?? "customer" })
      .then((saved) => {
        // A form closed without saving gives nothing to pick, so the list stays open and the old
        // choice remains.
        if (saved) pick(saved.id);
      })
      .catch((e: unknown) => toast(errorText(e), "error"));
  };

  // A contact without an entry in the ledger balances is shown with 0.
  const row = (c: Contact) => (
    <ListRow
      key={c.id}
      onClick={() => pick(c.id)}
      left={<Avatar name={c.name} />}
      title={c.name}
      subtitle={[CONTACT_TYPE_LABEL[c.type], c.phone].filter(Boolean).join(" · ")}
      right={<MoneyText colored value={data.ledger.contactBalance[c.id] ?? 0} />}
      className={c.id === value ? "bg-brand-50" : undefined}
    />
  );

  return (
    <>
      <button
        type="button"
        disabled={disabled}
        onClick={() => setOpen(true)}
        className={joinClasses(
          "flex h-11 w-full min-w-0 items-center gap-2.5 rounded-control border border-line-strong bg-surface px-3 text-left text-base text-ink outline-none transition",
          "hover:border-faint focus-visible:border-brand-500 focus-visible:ring-3 focus-visible:ring-brand-500/20 disabled:bg-slate-100 disabled:text-muted lg:h-9 lg:text-control",
          className,
        )}
      >
        {chosen && <Avatar name={chosen.name} className="size-7 text-xs" />}
        <span className={joinClasses("min-w-0 flex-1 truncate", !chosen && "text-faint")}>{chosen ? chosen.name : (allowEmpty ?? placeholder)}</span>
        <ChevronDown aria-hidden className="size-4 shrink-0 text-muted" />
      </button>
      <Modal open={open} onClose={() => setOpen(false)} title="Cari seçin">
        <div className="sticky top-0 z-10 -mx-5 flex gap-2 bg-surface px-5 pt-1 pb-3" onKeyDown={onKeyDown}>
          <SearchBox className="flex-1" value={query} onChange={setQuery} placeholder="İsim, telefon, vergi no…" autoFocus={desktop} />
          <Button variant="soft" icon={Plus} onClick={addNew}>
            Yeni
          </Button>
        </div>
        <List className="-mx-5">
          {allowEmpty !== undefined && (
            <ListRow onClick={() => pick(undefined)} left={<Avatar name="" className="bg-slate-100 text-muted" />} title={allowEmpty} />
          )}
          {hits.map(row)}
        </List>
        {hits.length === 0 && <EmptyState icon={Users} title="Cari bulunamadı" text="Yeni butonuyla hemen ekleyebilirsiniz." />}
      </Modal>
    </>
  );
}
