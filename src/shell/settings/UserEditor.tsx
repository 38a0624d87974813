/*
 * Edits one user in a dialog and writes the result through saveUser. The form is a private copy of
 * the given user, and the chosen PIN is held beside it until "Kaydet" is pressed. Saving checks
 * the name, then the editor's rights, then the PIN, and stops at the first problem with a toast.
 * After a successful write the stored record goes to onSaved, and closing the dialog is left to
 * the parent. When the first owner is created, saving also signs that person in.
 */
import { useState } from "react";
import { Check } from "lucide-react";
import { PERMISSIONS, ROLE_LABEL, newUuid, saveUser, setCurrentUser, ALL_PERMISSION_IDS, type User, type UserRole, useCurrentUser } from "../../store";
import { Button, Field, Input, joinClasses, Modal, Select, SwitchRow, useToast } from "../../ui";
import { NewPinDialog } from "../lock/NewPinDialog";
import { isPrivilegedEditor, rolePermissions, togglePermission, userEditRefusal, type UserForm } from "./userRules";

export interface UserEditorProps {
  /**
   * A missing id means a new user; role and name are required either way because the form starts
   * from them.
   */
  user: Partial<User> & { role: UserRole; name: string };
  onClose: () => void;
  onSaved: (user: User, isNew: boolean) => void;
  /**
   * Without this handler the "Sil" button is not shown, so the parent decides who can be deleted.
   */
  onDelete?: () => void;
  /**
   * Hides the button that would take the owner role away, so the last active owner keeps it.
   */
  isOnlyOwner: boolean;
  first: boolean;
}

/**
 * The order of the choices in the select. "owner" is filtered out there for an editor who is not
 * privileged.
 */
const ROLE_CHOICES: UserRole[] = ["cashier", "sales", "warehouse", "owner", "custom"];
export const PIN_NEEDED_MESSAGE = "Giriş şifresi belirleyin";

/** Adds or edits one user: name, role, PIN, permissions and whether the account is active. */
export function UserEditor({ user, onClose, onSaved, onDelete, isOnlyOwner, first }: UserEditorProps) {
  const { user: me } = useCurrentUser();
  const { toast } = useToast();
  const saved = !!user.id;
  // Runs only on the first render, so a later change of the user prop does not reach the form. The
  // permissions are copied into a new array; without stored ones they start from the role's
  // defaults.
  const [form, setForm] = useState<UserForm>(() => ({
    id: user.id,
    name: user.name,
    role: user.role ?? "cashier",
    perms: user.perms ? [...user.perms] : rolePermissions(user.role ?? "cashier"),
    active: user.active ?? true,
  }));
  // Empty means that no new PIN was chosen. An existing user then keeps the old one.
  const [pin, setPin] = useState("");
  const [askPin, setAskPin] = useState(false);
  const [busy, setBusy] = useState(false);
  const privileged = isPrivilegedEditor(me, first);
  const isOwner = form.role === "owner";
  const title = saved ? "Kullanıcıyı düzenle" : isOwner ? "Yönetici hesabı" : "Yeni kullanıcı";

  // Choosing a role replaces the permissions with that role's defaults, so boxes ticked by hand
  // before are lost. Pick the role first and adjust the permissions afterwards.
  const setRole = (role: UserRole) => setForm((f) => ({ ...f, role, perms: rolePermissions(role) }));

  const save = async () => {
    const name = form.name.trim();
    if (!name) return toast("Adı yazın", "error");
    // userEditRefusal receives the user as opened next to the edited form, or undefined for a new
    // one, and returns the text to show when the change is not allowed.
    if (!privileged && me) {
      const refusal = userEditRefusal(me, saved ? (user as User) : undefined, form);
      if (refusal) return toast(refusal, "error");
    }
    // A new user needs a PIN; an existing one is checked only if a new PIN was chosen. For a new
    // user "" and "123" are refused while "482916" passes; for a saved user "" passes and leaves
    // the PIN alone.
    if ((!saved || pin) && !/^\d{4,6}$/.test(pin)) return toast(PIN_NEEDED_MESSAGE, "error");
    // Fixed before the write so that the provisional sign-in below and the stored record share one
    // id.
    const id = form.id || newUuid();
    const now = Date.now();
    // The first owner becomes the current user before saveUser runs, with all permissions and an
    // empty pinHash. This record is provisional and is replaced by the stored one as soon as the
    // write returns.
    if (first) {
      setCurrentUser({ id, name, role: "owner", perms: [...ALL_PERMISSION_IDS], pinHash: "", active: true, createdAt: now, updatedAt: now, deleted: 0, dirty: 1 } as User);
    }
    // Disables "Kaydet" during the write, so a second click cannot start another save.
    setBusy(true);
    try {
      // The opened user is spread first, so fields the form does not know survive and the edited
      // ones override them. An empty PIN is passed as undefined, meaning no new PIN.
      const record = await saveUser({ ...(user as Partial<User>), id, name, role: form.role ?? "cashier", perms: form.perms, active: form.active }, pin || undefined);
      if (first) setCurrentUser(record);
      onSaved(record, !saved);
    } finally {
      // Runs after a failed write as well, so the button becomes usable again for another try.
      setBusy(false);
    }
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={title}
      footer={
        <div className="flex w-full flex-wrap items-center gap-2">
          {onDelete && (
            <Button variant="danger" onClick={onDelete}>
              Sil
            </Button>
          )}
          <span className="flex-1" />
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button disabled={busy} onClick={() => void save()}>
            Kaydet
          </Button>
        </div>
      }
    >
      <div className="space-y-4">
        <Field label="Ad Soyad *">
          <Input autoFocus value={form.name} placeholder="Örn: Ayşe Yılmaz" onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))} />
        </Field>
        {isOwner ? (
          <p className="text-sm text-slate-700">
            <b>Patron / Yönetici</b> her şeyi görür ve yapabilir.
            {saved && user.role === "owner" && !isOnlyOwner && (
              <Button size="sm" variant="ghost" className="ml-2" onClick={() => setRole("cashier")}>
                Görevini değiştir
              </Button>
            )}
          </p>
        ) : (
          <Field label="Görevi">
            <Select value={form.role} onChange={(e) => setRole(e.target.value as UserRole)}>
              {ROLE_CHOICES.filter((r) => r !== "owner" || privileged).map((r) => (
                <option key={r} value={r}>
                  {ROLE_LABEL[r]}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <Field label={saved ? "Giriş şifresi" : "Giriş şifresi *"}>
          <button
            type="button"
            onClick={() => setAskPin(true)}
            className="flex h-11 w-full items-center justify-between rounded-control border border-line-strong bg-surface px-3 text-left text-sm lg:h-9"
          >
            <span>{pin ? `${"•".repeat(pin.length)}  Yeni şifre belirlendi` : saved ? "Şifre kayıtlı" : "Şifre belirle"}</span>
            <span className="font-medium text-brand-700">{saved || pin ? "Değiştir" : "Belirle"}</span>
          </button>
        </Field>
        {!isOwner && (
          <div>
            <p className="text-sm font-semibold text-ink">Yetkiler</p>
            <p className="mb-2 text-xs text-muted">Göreve göre hazır gelir, değiştirebilirsiniz</p>
            <ul className="divide-y divide-line rounded-control border border-line">
              {PERMISSIONS.map((p) => {
                // Read from the form and not from the role, so the box shows changes made by hand.
                // An owner does not see this list at all.
                const on = form.perms.includes(p.id);
                return (
                  <li key={p.id}>
                    <button
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      onClick={() => setForm((f) => ({ ...f, perms: togglePermission(f.perms, p.id) }))}
                      className="flex w-full items-start gap-3 px-3 py-2.5 text-left hover:bg-slate-50"
                    >
                      <span
                        className={joinClasses(
                          "mt-0.5 flex size-5 shrink-0 items-center justify-center rounded border",
                          on ? "border-brand-600 bg-brand-600 text-white" : "border-line-strong bg-surface",
                        )}
                      >
                        {on && <Check aria-hidden className="size-3.5" />}
                      </span>
                      <span className="min-w-0">
                        <span className="block text-sm font-medium text-ink">{p.label}</span>
                        <span className="block text-xs text-muted">{p.hint}</span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        )}
        {saved && !isOwner && (
          <SwitchRow checked={form.active} onChange={(active) => setForm((f) => ({ ...f, active }))} label="Hesap aktif" hint="Pasif kullanıcı giriş yapamaz" />
        )}
      </div>
      <NewPinDialog
        open={askPin}
        title={`${form.name.trim() || "Kullanıcı"} için şifre`}
        onDone={(p) => {
          // Only remembers the PIN and closes the pad. Nothing is stored until "Kaydet", and
          // "Vazgeç" in the editor discards it.
          setPin(p);
          setAskPin(false);
        }}
        onCancel={() => setAskPin(false)}
      />
    </Modal>
  );
}
