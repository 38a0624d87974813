/*
 * Offers the ways into a restore and hands the choice to the parent; nothing is read or restored
 * here. A file from the hidden input and a copy from the list both leave through onOpen, each with
 * a label for display, while the recovery code and the export have callbacks of their own. The
 * rest is drawn from props: listing errors, the room taken in the browser, and a warning when the
 * quota is nearly used up.
 */
import { useRef } from "react";
import { Cloud, Download, FileUp, FolderOpen, HardDrive, KeyRound, Monitor, Server, Smartphone, TriangleAlert, type LucideIcon } from "lucide-react";
import type { StorageEstimate } from "../../../host";
import { Button, List, ListRow } from "../../../ui";
import { BACKUP_SOURCE_LABEL, formatBackupSize } from "../formatBackupSize";
import { formatBackupTime } from "../formatBackupTime";
import type { BackupEntry, BackupSource } from "../targets/listBackups";
import { BACKUP_FILE_ACCEPT } from "../readFileText";
import { SAFETY_BACKUP_SUFFIX } from "../restoreBackup";
import { BackupSection } from "./BackupSection";

/**
 * Typed as a full Record, so a new BackupSource does not compile until it has an icon here.
 */
const SOURCE_ICON: Record<BackupSource, LucideIcon> = {
  folder: FolderOpen,
  drive: Cloud,
  device: Smartphone,
  browser: Monitor,
  webdav: HardDrive,
  server: Server,
};

/**
 * Caps the rows drawn. The list is cut from the front in the order given, with no sorting here, so
 * with 75 entries the last 15 are not shown.
 */
const LIST_LIMIT = 60;
/** Above this share of the browser's quota the screen warns. */
const QUOTA_WARNING = 0.8;

export interface RestoreCardProps {
  /** The vendor's server is offered, so a recovery code can fetch a backup. */
  recoveryOffered: boolean;
  /** The copies are kept in this browser, so the room they take is shown. */
  inBrowser: boolean;
  /**
   * An empty array shows the hint to take a first backup instead of the list.
   */
  entries: BackupEntry[];
  /**
   * Shown joined on one line above the list. Errors do not hide entries, so copies from the
   * sources that did answer can still be restored.
   */
  listErrors: string[];
  /**
   * Bytes taken by the copies in this browser, shown only when inBrowser is set and the number is
   * above zero. It is separate from estimate.usage, which the quota warning uses.
   */
  usage: number;
  /**
   * Null leaves out both the quota text and the warning. Otherwise usage is divided by quota: 850
   * of 1000 gives 0.85, which reaches QUOTA_WARNING and reads as %85.
   */
  estimate: StorageEstimate | null;
  /**
   * This card fills exactly one of entry and file: a list row passes entry, the file chooser
   * passes file.
   */
  onOpen: (target: { entry?: BackupEntry; file?: Blob }, label: string) => void;
  onRecovery: () => void;
  onExport: () => void;
}

/** The way back to a backup: a file, a recovery code or one of the listed copies, and the room they take. */
export function RestoreCard({ recoveryOffered, inBrowser, entries, listErrors, usage, estimate, onOpen, onRecovery, onExport }: RestoreCardProps) {
  // The visible button clicks the hidden file input through this ref, so the browser's own chooser
  // opens behind a styled button.
  const chooser = useRef<HTMLInputElement>(null);

  // Order matters here: the file is taken out first, because clearing the input also empties its
  // file list.
  const chosen = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Without this, choosing the same file twice in a row would fire no change event, so a second
    // try after a failure would do nothing.
    input.value = "";
    // No file is there when the chooser was closed without a choice.
    if (!file) return;
    // A picked file has no source or time to show, so its own name becomes the label.
    onOpen({ file }, file.name);
  };

  return (
    <BackupSection title="Yedekten geri dön" icon={FileUp}>
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" icon={FileUp} onClick={() => chooser.current?.click()}>
          Dosyadan yükle
        </Button>
        {recoveryOffered && (
          <Button variant="secondary" icon={KeyRound} onClick={onRecovery}>
            Kurtarma koduyla
          </Button>
        )}
        <Button variant="secondary" icon={Download} onClick={onExport}>
          Yedeği dosya olarak kaydet
        </Button>
      </div>
      <input
        ref={chooser}
        type="file"
        accept={BACKUP_FILE_ACCEPT}
        className="hidden"
        data-testid="restore-file"
        onChange={(e) => chosen(e.currentTarget)}
      />
      {listErrors.length > 0 && <p className="text-sm text-warning-700">{listErrors.join(" · ")}</p>}
      {inBrowser && usage > 0 && (
        <p data-testid="browser-usage" className="text-sm text-muted">
          Tarayıcıdaki yedekler {formatBackupSize(usage)} yer kaplıyor
          {estimate ? ` (tarayıcının bu siteye ayırdığı alan: ${formatBackupSize(estimate.quota)}, dolu: ${formatBackupSize(estimate.usage)})` : ""}.
        </p>
      )}
      {inBrowser && estimate && estimate.usage / estimate.quota >= QUOTA_WARNING && (
        <div data-testid="quota-warning" className="flex gap-2 rounded-control bg-warning-50 p-3 text-sm text-warning-900">
          <TriangleAlert aria-hidden className="size-5 shrink-0" />
          <p>
            Tarayıcının depolama alanı dolmak üzere (%{Math.round((estimate.usage / estimate.quota) * 100)} dolu). Yer kalmazsa yeni yedek
            alınamaz. "Saklanacak yedek" sayısını azaltın ya da yedeği dosya olarak kaydedip başka bir yere taşıyın.
          </p>
        </div>
      )}
      {entries.length === 0 ? (
        <p className="text-sm text-muted">Henüz yedek yok. "Şimdi yedekle" ile ilk yedeğinizi alın.</p>
      ) : (
        <List className="-mx-4">
          {entries.slice(0, LIST_LIMIT).map((entry) => {
            // Source and id together make the row key below, so equal ids from two different
            // sources do not clash.
            const Icon = SOURCE_ICON[entry.source];
            const label = BACKUP_SOURCE_LABEL[entry.source];
            return (
              <ListRow
                key={`${entry.source}:${entry.id}`}
                left={<Icon aria-hidden className="size-5 text-faint" />}
                title={formatBackupTime(entry.time)}
                subtitle={`${label} · ${formatBackupSize(entry.size)}${entry.name.includes(SAFETY_BACKUP_SUFFIX) ? " · Geri yükleme öncesi" : ""}`}
                right={
                  <Button size="sm" variant="secondary" onClick={() => onOpen({ entry }, `${label} · ${formatBackupTime(entry.time)}`)}>
                    Geri yükle
                  </Button>
                }
              />
            );
          })}
        </List>
      )}
    </BackupSection>
  );
}
