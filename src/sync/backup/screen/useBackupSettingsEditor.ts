import { useCallback, useRef, useState } from "react";
import { loadBackupSettings, updateBackupSettings, type AutoBackupSettings } from "../backupSettings";

/**
 * The backup settings as the screen shows them: a change shows at once and is stored in turn;
 * only the answer to the newest change (or a load begun after it) replaces what is shown.
 */
export function useBackupSettingsEditor(onError: (err: unknown) => void) {
  const [settings, setSettings] = useState<AutoBackupSettings | null>(null);
  const latest = useRef<AutoBackupSettings | null>(null);
  // Counts the changes asked for, so that only the answer to the newest one is shown.
  const changes = useRef(0);

  const reload = useCallback(async () => {
    const asked = changes.current;
    const loaded = await loadBackupSettings();
    if (asked === changes.current) {
      latest.current = loaded;
      setSettings(loaded);
    }
  }, []);

  const change = (patch: Partial<AutoBackupSettings>) => {
    const next = { ...(latest.current ?? settings!), ...patch };
    latest.current = next;
    setSettings(next);
    const asked = ++changes.current;
    updateBackupSettings(patch).then(
      (stored) => {
        if (asked !== changes.current) return;
        latest.current = stored;
        setSettings(stored);
      },
      onError,
    );
  };

  return { settings, reload, change };
}
