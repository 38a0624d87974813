/*
 * Shows a choice between leaving the sample data and carrying on with it, inside the shared
 * onboarding frame. Starting for real takes two steps: the card only switches to a confirmation,
 * and its danger button runs the data reset with sync stopped. Continuing changes no data and
 * simply calls the parent's callback.
 */
import { useState } from "react";
import { PlayCircle, Store } from "lucide-react";
import { resetAllData, useCurrentUser } from "../../store";
import { Button, Card } from "../../ui";
import { withSyncStopped } from "../../sync";
import { OnboardingFrame } from "./OnboardingFrame";
import { WelcomeCard } from "./WelcomeCard";

export interface DemoChooserProps {
  onContinue: () => void;
}

/** While the sample data is in use: start for real (owners only) or keep trying. */
export function DemoChooser({ onContinue }: DemoChooserProps) {
  const { user } = useCurrentUser();
  const [confirming, setConfirming] = useState(false);
  const [wiping, setWiping] = useState(false);
  // A missing user counts as allowed, so a device with nobody signed in can still be reset. A
  // signed-in cashier gets false and sees just the card for continuing.
  const mayReset = !user || user.role === "owner";

  return (
    <OnboardingFrame
      tagline={
        <>
          Program şu an <b>örnek verilerle</b> çalışıyor.
        </>
      }
    >
      {confirming ? (
        <Card className="p-5">
          <p className="text-base text-ink">
            Örnek veriler ve deneme sırasında girdiğiniz <b>tüm kayıtlar bu cihazdan silinecek</b>. Emin misiniz?
          </p>
          <div className="mt-5 grid grid-cols-2 gap-2">
            <Button variant="secondary" block onClick={() => setConfirming(false)}>
              Vazgeç
            </Button>
            <Button
              variant="danger"
              block
              disabled={wiping}
              onClick={() => {
                // Set before the wipe starts, so a quick second click meets a disabled button and
                // the reset runs once. It is not set back here.
                setWiping(true);
                // The page reloads into the first run; a failure reaches the failure handler.
                void withSyncStopped(() => resetAllData());
              }}
            >
              Evet, sil ve başla
            </Button>
          </div>
        </Card>
      ) : (
        <div className="flex flex-col gap-3">
          {mayReset && (
            <WelcomeCard
              icon={Store}
              primary
              title="Kendi işletmemi kur"
              text="Örnek veriler silinir, kendi firmanızla sıfırdan başlarsınız"
              onClick={() => setConfirming(true)}
            />
          )}
          <WelcomeCard icon={PlayCircle} title="Örnek verilerle devam et" text="Programı denemeye devam edin" onClick={onContinue} />
        </div>
      )}
    </OnboardingFrame>
  );
}
