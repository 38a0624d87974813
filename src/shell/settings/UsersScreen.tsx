/*
 * Lists the users and opens UserEditor to add or change one. Until an owner exists, the only way
 * to add someone is the button that creates the owner. Saving that first owner triggers a second
 * write: a recovery code is generated, its hash is stored on the user, and the readable code is
 * shown in a dialog. The editing state decides whether the editor is open, and the code state does
 * the same for the recovery dialog.
 */
import { useState } from "react";
import { Copy, UserPlus } from "lucide-react";
import { copyText } from "../../host";
import { deleteRecord, getInitials, newRecoveryCode, ROLE_LABEL, saveRecord, setCurrentUser, useCurrentUser, useUsers, type User, type UserRole, errorText } from "../../store";
import { Badge, Button, Card, joinClasses, Modal, Spinner, useToast } from "../../ui";
import { clearDevicePinWhenUsers } from "../lock/clearDevicePinWhenUsers";
import { hashRecoveryCode } from "../lock/recoveryCode";
import { UserEditor } from "./UserEditor";

/**
 * Either a stored user or a bare role and name for a new one; the presence of an id tells them
 * apart.
 */
type Editing = Partial<User> & { role: UserRole; name: string };

/** The people who work with the app: the first owner with a one-time recovery code, then everyone else. */
export function UsersScreen() {
  const users = useUsers();
  const { user: me } = useCurrentUser();
  const { toast, confirm } = useToast();
  const [editing, setEditing] = useState<Editing | null>(null);
  // The readable recovery code lives only here. Once the dialog sets it back to null it cannot be
  // shown again, because the store has just its hash.
  const [code, setCode] = useState<string | null>(null);
  if (!users) return <Spinner />;

  // Passive owners count here but not in activeOwners. With one active and one passive owner,
  // hasOwner is true and activeOwners is 1, so the active one is treated as the only owner.
  const hasOwner = users.some((u) => u.role === "owner");
  const activeOwners = users.filter((u) => u.role === "owner" && u.active !== false).length;

  // Called by the editor once the user is already stored, so the steps here only build on that
  // record.
  const onSaved = async (saved: User, isNew: boolean) => {
    // hasOwner is the value from the render in which "Kaydet" was clicked. It is therefore still
    // false for the first owner, even if the user list has refreshed since the write.
    const firstOwner = saved.role === "owner" && isNew && !hasOwner;
    setEditing(null);
    if (firstOwner) {
      const recovery = newRecoveryCode();
      // The hash is stored before the code is shown, so a code on the screen is one that already
      // works. The returned record, now with recoveryHash, replaces the current user set by the
      // editor.
      const withCode = await saveRecord("users", { ...saved, recoveryHash: await hashRecoveryCode(recovery) }, { force: true });
      setCurrentUser(withCode);
      setCode(recovery);
      // Runs last, when the owner is stored and signed in, because from then on the accounts
      // protect the application in place of the device PIN.
      await clearDevicePinWhenUsers();
    }
    toast("Kullanıcı kaydedildi", "success");
  };

  // Takes the user and returns the click handler, so the editor's button can call it without
  // arguments. Declining the question leaves the editor open with its contents; after a deletion
  // it closes.
  const onDelete = (u: User) => async () => {
    const ok = await confirm({ title: "Kullanıcı silinsin mi?", text: u.name, danger: true, okText: "Sil" });
    if (!ok) return;
    await deleteRecord("users", u.id);
    setEditing(null);
  };

  // The editor is mounted only while editing is set, so each opening starts with a fresh form.
  // Deleting is offered for stored users other than owners: a new user has no id yet, and an owner
  // gets no handler. Closing the recovery dialog by any route clears the code.
  return (
    <div className="space-y-4">
      <Card className="p-4">
        <h2 className="text-base font-semibold text-ink">Çoklu kullanıcı</h2>
        <p className="mt-1 text-sm text-slate-600">
          Her çalışanınız kendi adı ve şifresiyle girer. Tezgâhtar maliyeti ve kârı göremez, fatura silemez; silme ve değişiklikler kimin yaptığıyla birlikte{" "}
          <b>İşlem geçmişi</b>ne yazılır. Kullanıcılar tüm cihazlarınıza eşitlenir.
        </p>
        {!hasOwner && (
          <Button className="mt-3" icon={UserPlus} onClick={() => setEditing({ role: "owner", name: "" })}>
            Önce yönetici (patron) hesabını oluşturun
          </Button>
        )}
      </Card>
      {users.length > 0 && (
        <Card className="p-0">
          <ul className="divide-y divide-line">
            {users.map((u) => (
              <li key={u.id}>
                <button type="button" onClick={() => setEditing(u)} className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-slate-50">
                  <span
                    className={joinClasses(
                      "flex size-10 shrink-0 items-center justify-center rounded-full text-sm font-semibold",
                      u.role === "owner" ? "bg-ink text-white" : "bg-brand-100 text-brand-700",
                    )}
                  >
                    {getInitials(u.name) || "?"}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="flex flex-wrap items-center gap-2 text-sm font-medium text-ink">
                      {u.name}
                      {me?.id === u.id && <Badge tone="green">Siz</Badge>}
                      {u.active === false && <Badge tone="red">Pasif</Badge>}
                    </span>
                    <span className="block text-xs text-muted">{ROLE_LABEL[u.role]}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </Card>
      )}
      {hasOwner && (
        <Button variant="secondary" icon={UserPlus} onClick={() => setEditing({ role: "cashier", name: "" })}>
          Kullanıcı ekle
        </Button>
      )}
      {editing && (
        <UserEditor
          user={editing}
          first={!hasOwner}
          isOnlyOwner={editing.role === "owner" && !!editing.id && activeOwners <= 1}
          onClose={() => setEditing(null)}
          onSaved={(u, isNew) => void onSaved(u, isNew)}
          onDelete={editing.id && editing.role !== "owner" ? onDelete(editing as User) : undefined}
        />
      )}
      <Modal open={code !== null} onClose={() => setCode(null)} title="Kurtarma kodunuz" size="sm">
        <p className="text-sm text-slate-600">
          Yönetici şifrenizi unutursanız bu kodla sıfırlayabilirsiniz. Kodu bir kâğıda yazıp saklayın; tekrar gösterilmeyecek.
        </p>
        <p className="my-4 text-center font-mono text-2xl font-semibold tracking-widest text-ink select-all" data-testid="recovery-code">
          {code}
        </p>
        <div className="space-y-2">
          <Button variant="secondary" block icon={Copy} onClick={() =>
              copyText(code ?? "").then(
                () => toast("Kurtarma kodu kopyalandı", "success"),
                (err: unknown) => toast(errorText(err), "error"),
              )
            }>
            Kopyala
          </Button>
          <Button block onClick={() => setCode(null)}>
            Not aldım
          </Button>
        </div>
      </Modal>
    </div>
  );
}
