/*
 * Shows the connection form and signs the device in to a hub. Typed values live either with the
 * caller or in the panel's own state, and both ways go through one setter. Submitting hands
 * address and code to connectToHub; success shows a toast and calls onDone, failure shows the
 * error and leaves the form filled for another try.
 */
import { useState, type FormEvent } from "react";
import { connectToHub, defaultCloudUrl } from "../../sync";
import { Button, Card, Field, Input, useToast } from "../../ui";
import { BackLink } from "./BackLink";
import { errorText } from "../../store";

/** What the login step holds while typed. */
export interface CloudLoginFields {
  address: string;
  code: string;
  showAddress: boolean;
}

/** The vendor's cloud as the address; without one the address field shows at once. */
export function initialCloudLoginFields(): CloudLoginFields {
  // An empty default leaves nothing to show in the short server line, so the address field is open
  // from the start.
  const address = defaultCloudUrl();
  return { address, code: "", showAddress: address === "" };
}

export interface CloudLoginPanelProps {
  onBack: () => void;
  onDone: () => void;
  /** Kept by the caller so a trip back to the welcome step loses nothing; the panel's own otherwise. */
  fields?: CloudLoginFields;
  /**
   * Gets the whole next object, not just the change. Pass it together with fields: given alone,
   * edits would go to the caller while the panel went on showing its own unchanged state.
   */
  onFieldsChange?: (fields: CloudLoginFields) => void;
}

/** Signing in to a hub with a connection code: the business's data comes down to this device. */
export function CloudLoginPanel({ onBack, onDone, fields, onFieldsChange }: CloudLoginPanelProps) {
  const { toast } = useToast();
  const [own, setOwn] = useState(initialCloudLoginFields);
  const { address, code, showAddress } = fields ?? own;
  const set = (patch: Partial<CloudLoginFields>) => {
    // Merges over the values of the last render, so two calls in one event would lose the first
    // change. The setters below are each called alone.
    const next = { ...(fields ?? own), ...patch };
    if (onFieldsChange) onFieldsChange(next);
    else setOwn(next);
  };
  const setAddress = (v: string) => set({ address: v });
  const setCode = (v: string) => set({ code: v });
  const setShowAddress = (v: boolean) => set({ showAddress: v });
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // Drops a second submit while the first connection is still being made.
    if (busy) return;
    setBusy(true);
    try {
      const company = await connectToHub(address, code);
      toast(company ? `Bağlandı: ${company}` : "Bağlandı");
    } catch (err) {
      toast(errorText(err), "error");
      // Turns the button on again for a retry; the return keeps onDone from running after a
      // failure.
      setBusy(false);
      return;
    }
    // Reset before onDone, since the caller decides whether the panel goes away.
    setBusy(false);
    onDone();
  };

  // The server line cuts a leading http or https scheme for display only; the address passed on
  // keeps it. The code is upper-cased on each change, so the state holds what the user sees.
  return (
    <div className="flex flex-col">
      <BackLink onClick={onBack} />
      <Card className="p-5">
        <form className="flex flex-col gap-4" onSubmit={(e) => void submit(e)}>
          {!showAddress && (
            <button type="button" onClick={() => setShowAddress(true)} className="self-start text-xs text-muted hover:text-brand-700">
              {"Sunucu: " + address.replace(/^https?:\/\//i, "") + " · değiştir"}
            </button>
          )}
          <div>
            <h2 className="text-lg font-semibold text-ink">Giriş yap</h2>
            <p className="mt-1 text-sm text-muted">
              Size verilen bağlantı kodunu yazın. Verileriniz bu cihaza indirilir; ardından kullanıcı adınız ve şifrenizle girersiniz.
            </p>
          </div>
          <Field label="Bağlantı kodu">
            <Input
              value={code}
              onChange={(e) => setCode(e.target.value.toUpperCase())}
              placeholder="ABCD-EFGH-JKLM"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="characters"
              spellCheck={false}
              autoFocus
            />
          </Field>
          {showAddress && (
            <Field label="Sunucu adresi">
              <Input
                value={address}
                onChange={(e) => setAddress(e.target.value)}
                placeholder="https://bulut.ornek.com/sync"
                inputMode="url"
                autoComplete="off"
                autoCapitalize="none"
                spellCheck={false}
              />
            </Field>
          )}
          <Button type="submit" size="lg" disabled={busy}>
            {busy ? "Bağlanıyor…" : "Giriş yap"}
          </Button>
          <p className="text-center text-sm text-muted">Bağlantı kodunuz yoksa satıcınızdan isteyin.</p>
        </form>
      </Card>
    </div>
  );
}
