/*
 * Shows how the application is locked on this device, reading the stored PIN value and the
 * auto-lock minutes once on mount. Nothing but a spinner appears until those two and the user list
 * have arrived. With an active user the screen points to the user accounts and keeps only the
 * auto-lock choice; otherwise it lets the device PIN be set, changed or removed through
 * NewPinDialog. The local state mirrors the store, so each handler has to update both.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { Users } from "lucide-react";
import { getMeta, setMeta, useUsers } from "../../store";
import { Badge, Button, Field, Select, Spinner, useToast } from "../../ui";
import { AUTO_LOCK_CHOICES, getAutoLockMinutes, setAutoLockMinutes } from "../lock/autoLock";
import { hashDevicePin } from "../lock/devicePin";
import { NewPinDialog } from "../lock/NewPinDialog";

/**
 * The "Giriş şifresi" section. Active users lock the application just as the root does, so they
 * decide which branch shows: a device with only inactive users is protected by the device PIN.
 */
export function SecuritySettings() {
  const users = useUsers();
  const navigate = useNavigate();
  const { toast } = useToast();
  // Undefined means "not read yet" and is kept apart from false. Starting at false would briefly
  // offer "Şifre belirle" on a device that already has a PIN.
  const [hasPin, setHasPin] = useState<boolean | undefined>(undefined);
  const [minutes, setMinutes] = useState<number | undefined>(undefined);
  const [pinOpen, setPinOpen] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after the screen has closed no longer
    // sets state.
    let live = true;
    void Promise.all([getMeta<unknown>("pin", ""), getAutoLockMinutes()]).then(([pin, m]) => {
      if (!live) return;
      // Only a non-empty string counts as a PIN. The empty string is both the default for a
      // missing entry and what removePin writes, so both read as "no PIN".
      setHasPin(typeof pin === "string" && pin !== "");
      setMinutes(m);
    });
    return () => {
      live = false;
    };
  }, []);

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // each render.
  if (users === undefined || hasPin === undefined || minutes === undefined) return <Spinner />;
  // A user without an active value counts as active. A list holding only { active: false }, like
  // an empty list, gives false and leads to the device PIN branch.
  const withAccounts = users.some((u) => u.active !== false);

  // Shared by both branches, though the PIN branch shows it only while a PIN exists. A stored
  // number that is not among the choices is displayed as 0, "Kapalı", without being written back.
  const autoLockField = (
    <Field label="İşlem yapılmazsa otomatik kilitle">
      <Select
        value={String(AUTO_LOCK_CHOICES.includes(minutes) ? minutes : 0)}
        onChange={(e) => {
          // The select hands back text, so "5" has to become 5 before it is compared with the
          // numeric choices or stored.
          const m = Number(e.target.value);
          setMinutes(m);
          // The field changes at once, while the toast waits until the write has gone through.
          void setAutoLockMinutes(m).then(() => toast("Kaydedildi"));
        }}
      >
        {AUTO_LOCK_CHOICES.map((m) => (
          <option key={m} value={m}>
            {m === 0 ? "Kapalı" : `${m} dakika sonra`}
          </option>
        ))}
      </Select>
    </Field>
  );

  if (withAccounts) {
    return (
      <div className="flex max-w-xl flex-col gap-4">
        <p className="text-sm text-slate-700">
          Kullanıcı hesapları açık: her kullanıcı kendi şifresiyle girer. Şifreleri <b>Kullanıcılar &amp; yetkiler</b> bölümünden
          değiştirebilirsiniz.
        </p>
        {autoLockField}
        <Button variant="secondary" icon={Users} className="self-start" onClick={() => void navigate("/settings/users")}>
          Kullanıcılar &amp; yetkiler
        </Button>
      </div>
    );
  }

  // The hash is stored before any state changes. If hashing or writing fails, the dialog stays
  // open and hasPin keeps its old value.
  const savePin = async (pin: string) => {
    await setMeta("pin", await hashDevicePin(pin));
    setHasPin(true);
    setPinOpen(false);
    toast("Şifre kaydedildi");
  };
  // Removing writes an empty string instead of deleting the entry, which the check on mount reads
  // as no PIN.
  const removePin = async () => {
    await setMeta("pin", "");
    setHasPin(false);
    toast("Şifre kaldırıldı");
  };

  return (
    <div className="flex max-w-xl flex-col gap-4">
      <p className="text-sm text-slate-700">
        Uygulama her açıldığında 4-6 haneli şifre sorulur. Şifre sadece bu cihaz için geçerlidir. Çalışanlarınız için ayrı hesap ve
        yetki isterseniz <b>Kullanıcılar &amp; yetkiler</b> bölümünü kullanın.
      </p>
      {hasPin && (
        <>
          {autoLockField}
          <Badge tone="green" className="self-start">
            Şifre açık
          </Badge>
        </>
      )}
      <div className="flex flex-wrap items-center gap-3">
        <Button onClick={() => setPinOpen(true)}>{hasPin ? "Şifreyi değiştir" : "Şifre belirle"}</Button>
        {hasPin && (
          <button type="button" className="text-sm font-medium text-danger-600 hover:text-danger-700" onClick={() => void removePin()}>
            Şifreyi kaldır
          </button>
        )}
      </div>
      <NewPinDialog open={pinOpen} onDone={(pin) => void savePin(pin)} onCancel={() => setPinOpen(false)} />
    </div>
  );
}
