/*
 * Lets an owner who has the recovery code set a new PIN and signs them in at once. The form
 * gathers the code and PIN and passes them to resetOwnerPin, which checks both before it saves,
 * then sets the current user and writes the audit entry. Errors come back as exceptions: two known
 * messages are shown in the form, others are passed on.
 */
import { useState, type FormEvent } from "react";
import { ArrowLeft } from "lucide-react";
import { APP_CONFIG, logAudit, saveUser, setCurrentUser, type User } from "../../store";
import { Button, Input } from "../../ui";
import { hashRecoveryCode, isLegacyRecoveryHash, verifyRecoveryCode } from "./recoveryCode";

/**
 * These two texts are both what the user reads and how submit recognises an expected error, so
 * throw the constants rather than copies of the text.
 */
export const RECOVERY_CODE_WRONG = "Kurtarma kodu hatalı";
export const RESET_PIN_FORM = "Yeni şifre 4-6 rakam olmalı";

/**
 * Checks the recovery code and gives the owner a new PIN; signs the owner in. The stored code
 * hash is rewritten in the salted form when it was still a plain one.
 */
export async function resetOwnerPin(owner: User, code: string, newPin: string): Promise<User> {
  // The code is checked before the PIN's form, so when both are wrong the code error is shown. An
  // owner without a recovery hash gets that same error.
  if (!owner.recoveryHash || !(await verifyRecoveryCode(owner.recoveryHash, code))) throw new Error(RECOVERY_CODE_WRONG);
  // The input already strips non-digits and stops at six, but a short PIN such as "123" still gets
  // this far.
  if (!/^\d{4,6}$/.test(newPin)) throw new Error(RESET_PIN_FORM);
  // The plain code is at hand only during this call, so this is the moment when an old hash can be
  // replaced.
  const recoveryHash = isLegacyRecoveryHash(owner.recoveryHash) ? await hashRecoveryCode(code) : owner.recoveryHash;
  const saved = await saveUser({ ...owner, recoveryHash }, newPin);
  // Runs after the save, so a failing save leaves the current user unchanged. The saved record is
  // used because the `owner` object still holds the old data.
  setCurrentUser(saved);
  await logAudit(
    { action: "other", entity: "users", refId: saved.id, title: `${saved.name}: şifre kurtarma koduyla sıfırlandı` },
    saved,
  );
  return saved;
}

export interface OwnerPinResetProps {
  owner: User;
  onDone: () => void;
  onBack: () => void;
}

const FORM_ERRORS = new Set([RECOVERY_CODE_WRONG, RESET_PIN_FORM]);

export function OwnerPinReset({ owner, onDone, onBack }: OwnerPinResetProps) {
  const [code, setCode] = useState("");
  const [pin, setPin] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // When this is empty, the help sentence ends without a number.
  const phone = APP_CONFIG.vendor.phone;

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Stops a second submit from starting another reset while the first is still running.
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      await resetOwnerPin(owner, code, pin);
    } catch (err) {
      // Only a failure enables the button again; after success it stays disabled while the parent
      // leaves this view.
      setBusy(false);
      // A wrong code or PIN is told here; a failing save goes to the global failure handler.
      if (err instanceof Error && FORM_ERRORS.has(err.message)) {
        setError(err.message);
        return;
      }
      // The form calls submit with void, so this surfaces as an unhandled promise rejection.
      throw err;
    }
    // Stands outside the try so that an error thrown by onDone is not taken for a failed reset.
    onDone();
  };

  return (
    <form className="flex w-full max-w-sm flex-col" onSubmit={(e) => void submit(e)}>
      <button type="button" onClick={onBack} className="mb-4 inline-flex items-center gap-1 self-start text-sm text-white/80 hover:text-white">
        <ArrowLeft aria-hidden className="size-4" /> Geri
      </button>
      <h1 className="text-lg font-semibold">Yönetici şifresini sıfırla</h1>
      <p className="mt-2 text-sm text-white/80">
        {"Kullanıcıları ilk kurarken verilen kurtarma kodunu yazın. Kodunuz yoksa destek hattını arayın"}
        {phone ? `: ${phone}` : ""}.
      </p>
      <div className="mt-5 flex flex-col gap-3 text-ink">
        <Input
          aria-label="Kurtarma kodu"
          value={code}
          onChange={(e) => setCode(e.target.value.toUpperCase())}
          placeholder="Kurtarma kodu (XXXXX-XXXXX)"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          autoFocus
        />
        <Input
          aria-label="Yeni şifre"
          type="password"
          inputMode="numeric"
          autoComplete="new-password"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, "").slice(0, 6))}
          placeholder="Yeni şifre"
        />
      </div>
      <p role="alert" className="mt-2 min-h-5 text-sm text-warning-200">
        {error}
      </p>
      <Button type="submit" size="lg" className="mt-2" disabled={busy}>
        Şifreyi sıfırla ve gir
      </Button>
    </form>
  );
}
