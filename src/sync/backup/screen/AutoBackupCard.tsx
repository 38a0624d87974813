/*
 * Shows the automatic backup settings and the outcome of the last run, and holds no state of its
 * own. Settings come in as props and each edit goes out through change as a patch with one field,
 * so the card shows a new value once the parent passes it back. The button only reports the click;
 * the parent runs the backup and sets busy.
 */
import { ShieldCheck } from "lucide-react";
import { Button, Field, Select, SwitchRow } from "../../../ui";
import type { AutoBackupSettings } from "../backupSettings";
import { formatBackupTime } from "../formatBackupTime";
import type { BackupRunResult } from "../runBackup";
import { BackupSection } from "./BackupSection";

/**
 * The values are hours written as strings, as option values are; choosing "3" calls change with
 * intervalHours as the number 3.
 */
const INTERVALS = [
  { value: "1", label: "Saatte" },
  { value: "3", label: "3 saat" },
  { value: "6", label: "6 saat" },
  { value: "12", label: "12 saat" },
  { value: "24", label: "Günde" },
];
const KEEPS = [10, 30, 60, 90];

export interface AutoBackupCardProps {
  settings: AutoBackupSettings;
  /**
   * Null hides the result box; otherwise ok picks its colours, and the messages are joined with
   * commas, so a good run's warnings show on the green box too.
   */
  last: BackupRunResult | null;
  busy: boolean;
  onBackupNow: () => void;
  /**
   * Switching the backup off sends only enabled, so the hidden interval and keep choices are not
   * altered by it.
   */
  change: (patch: Partial<AutoBackupSettings>) => void;
}

/** "Şimdi yedekle", the last run's result, and how often and how many copies are kept. */
export function AutoBackupCard({ settings, last, busy, onBackupNow, change }: AutoBackupCardProps) {
  return (
    <BackupSection title="Otomatik yedekleme" icon={ShieldCheck}>
      <p className="text-sm text-muted">Program açıkken belirlediğiniz aralıkta kendiliğinden yedek alır.</p>
      <div>
        <Button disabled={busy} onClick={onBackupNow}>
          {busy ? "Yedekleniyor…" : "Şimdi yedekle"}
        </Button>
      </div>
      {last && (
        <div
          data-testid="last-backup"
          className={`whitespace-pre-line rounded-control p-3 text-sm ${last.ok ? "bg-success-50 text-success-900" : "bg-danger-50 text-danger-800"}`}
        >
          Son yedek: {formatBackupTime(last.at)} — {last.messages.join(", ")}
        </div>
      )}
      <SwitchRow label="Otomatik yedek al" checked={settings.enabled} onChange={(enabled) => change({ enabled })} />
      {settings.enabled && (
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="Ne sıklıkla?">
            <Select value={String(settings.intervalHours)} onChange={(e) => change({ intervalHours: Number(e.target.value) })}>
              {INTERVALS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Saklanacak yedek">
            <Select value={String(settings.keep)} onChange={(e) => change({ keep: Number(e.target.value) })}>
              {KEEPS.map((n) => (
                <option key={n} value={n}>
                  Son {n} yedek
                </option>
              ))}
            </Select>
          </Field>
        </div>
      )}
    </BackupSection>
  );
}
