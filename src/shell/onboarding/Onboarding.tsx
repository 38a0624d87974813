/*
 * Runs the first-run flow as a small state machine: `step` picks the body, and the welcome cards
 * move to a step or load the sample data directly. Company setup, login, restore, connection and
 * demo all lead to `finish`, which writes the onboarded mark before telling the parent. Two paths
 * take a detour first: a login without a company goes on to the company step, and a restore that
 * leaves no lock offers to set a PIN.
 */
import { useState } from "react";
import { Cloud, LogIn, Monitor, Sparkles, Store, UploadCloud } from "lucide-react";
import { appDb, COMPANY_ID, loadDemoData, setMeta } from "../../store";
import { FirstRunRestorePanel, SyncSettingsScreen } from "../../sync";
import { Button, Card, useToast, type IconType } from "../../ui";
import { hashDevicePin } from "../lock/devicePin";
import { isLockConfigured } from "../lock/isLockConfigured";
import { NewPinDialog } from "../lock/NewPinDialog";
import { BackLink } from "./BackLink";
import { CloudLoginPanel, initialCloudLoginFields, type CloudLoginFields } from "./CloudLoginPanel";
import { CompanyStep } from "./CompanyStep";
import { EMPTY_COMPANY_STEP, markOnboarded, type CompanyStepFields } from "./companyStep";
import { OnboardingFrame } from "./OnboardingFrame";
import { WelcomeCard } from "./WelcomeCard";
import { currentHostKind, welcomeCards, type OnboardingStep, type WelcomeCardChoice } from "./welcomeCards";

export const RESTORED_PIN_TITLE = "Giriş şifresi bu cihaza özeldir";
export const RESTORED_PIN_TEXT =
  "Verileriniz geri yüklendi. Giriş şifresi yedeğe yazılmaz, her cihazda ayrı tutulur; bu cihazda şu an şifre yok. Bu cihaz için bir şifre belirlemek ister misiniz?";

export const ONBOARDING_TAGLINE = "Satış, stok, cari ve kasa takibi — hepsi tek yerde, çok kolay.";

/**
 * Keyed by the card ids, so adding an id to the welcome cards without an icon here is a type
 * error.
 */
const CARD_ICONS: Record<WelcomeCardChoice["id"], IconType> = {
  login: LogIn,
  company: Store,
  connect: Monitor,
  cloud: Cloud,
  restore: UploadCloud,
  demo: Sparkles,
};

export interface OnboardingProps {
  onDone: () => void;
}

/** The first run: set up a business, bring existing data here, or try the sample market. */
export function Onboarding({ onDone }: OnboardingProps) {
  const { toast } = useToast();
  const [step, setStep] = useState<OnboardingStep>("welcome");
  // The form values live here rather than in the step components, which unmount when the user goes
  // back; typed text and the chosen PIN survive the trip. The same holds for `login`.
  const [fields, setFields] = useState<CompanyStepFields>(EMPTY_COMPANY_STEP);
  const [login, setLogin] = useState<CloudLoginFields>(initialCloudLoginFields);
  const [busy, setBusy] = useState(false);
  // The function itself is passed as the initial state, so the host is determined once on mount
  // and the card list stays the same across renders.
  const [host] = useState(currentHostKind);
  const [restoredNoPin, setRestoredNoPin] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [savingPin, setSavingPin] = useState(false);

  // The mark is awaited first: if writing it fails, `onDone` is not called and the user stays in
  // the first run.
  const finish = async () => {
    await markOnboarded();
    onDone();
  };

  // The PIN stays on the device it was set on: after a restore onto a fresh device say so.
  const afterRestore = async () => {
    // Restored users who have PINs already count as a lock, so that case finishes without a
    // question.
    if (await isLockConfigured()) await finish();
    else setRestoredNoPin(true);
  };

  const savePin = async (pin: string) => {
    setPinOpen(false);
    setSavingPin(true);
    try {
      // Only the hash is stored. If hashing or writing throws, `finally` enables the buttons again
      // and the error skips the toast and `finish`, so the question stays open for another try.
      await setMeta("pin", await hashDevicePin(pin));
    } finally {
      setSavingPin(false);
    }
    toast("Giriş şifresi belirlendi");
    await finish();
  };

  const tryDemo = async () => {
    // Stays busy after a failure: the failure handler shows it and the card stays off.
    setBusy(true);
    // Must complete before `finish`; a failed load therefore never leaves the device marked as
    // onboarded.
    await loadDemoData();
    await finish();
  };

  const afterLogin = async () => {
    // A successful login does not prove there is a business: a new account syncs no company
    // record, so the lookup finds nothing and the company step follows. With a record present,
    // that step is skipped.
    if (await appDb.settings.get(COMPANY_ID)) {
      await finish();
      return;
    }
    toast("Hesabınız hazır. Şimdi işletme bilgilerinizi girin.");
    setStep("company");
  };

  const back = () => setStep("welcome");
  let body;
  switch (step) {
    case "company":
      body = <CompanyStep fields={fields} onChange={setFields} onBack={back} onSaved={finish} />;
      break;
    case "login":
      body = <CloudLoginPanel fields={login} onFieldsChange={setLogin} onBack={back} onDone={() => void afterLogin()} />;
      break;
    case "restore":
      body = (
        <div className="flex flex-col">
          <BackLink onClick={back} />
          <Card className="p-5">
            <h2 className="mb-3 text-lg font-semibold text-ink">Yedekten geri yükle</h2>
            <FirstRunRestorePanel onDone={() => void afterRestore()} />
          </Card>
        </div>
      );
      break;
    case "connect":
      body = (
        <div className="flex flex-col">
          <BackLink onClick={back} />
          <Card className="p-5">
            <SyncSettingsScreen />
          </Card>
          <Button size="lg" className="mt-4" onClick={() => void finish()}>
            Devam et
          </Button>
        </div>
      );
      break;
    // Draws the welcome step. "demo" is a card target but not a step, so it is split off to
    // `tryDemo` before the rest go to `setStep`.
    default:
      body = (
        <div className="flex flex-col gap-3">
          {welcomeCards(host).map((card) => (
            <WelcomeCard
              key={card.id}
              icon={CARD_ICONS[card.id]}
              title={card.title}
              text={card.text}
              primary={card.primary}
              disabled={busy}
              onClick={() => (card.goes === "demo" ? void tryDemo() : setStep(card.goes))}
            />
          ))}
        </div>
      );
  }

  // Checked after the switch because `step` is still "restore" at this point; the PIN question
  // replaces that body, back link included.
  if (restoredNoPin) {
    body = (
      <Card className="p-5">
        <h2 className="text-lg font-semibold text-ink">{RESTORED_PIN_TITLE}</h2>
        <p className="mt-2 text-sm text-muted">{RESTORED_PIN_TEXT}</p>
        <div className="mt-4 flex flex-col gap-2 sm:flex-row">
          <Button size="lg" disabled={savingPin} onClick={() => setPinOpen(true)}>
            {savingPin ? "Kaydediliyor…" : "Şifre belirle"}
          </Button>
          <Button size="lg" variant="secondary" disabled={savingPin} onClick={() => void finish()}>
            Şimdi değil
          </Button>
        </div>
        <NewPinDialog open={pinOpen} onDone={(pin) => void savePin(pin)} onCancel={() => setPinOpen(false)} />
      </Card>
    );
  }

  return <OnboardingFrame tagline={ONBOARDING_TAGLINE}>{body}</OnboardingFrame>;
}
