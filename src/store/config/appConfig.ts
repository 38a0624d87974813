// Build-time configuration. The deployment's own values (numbers, repository, addresses, keys)
// come from VITE_* build settings, so no key or secret lives in the source.

type BuildEnv = Record<string, string | boolean | undefined>;

// Vite fills import.meta.env at build time; under plain Node (scripts, benchmarks) it is absent.
const env: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};

function setting(name: string, fallback = ""): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : fallback;
}

export interface AppConfig {
  /** Display name of the application. */
  name: string;
  vendor: {
    name: string;
    /** Support telephone for people, international form with blanks; empty hides it. */
    phone: string;
    /** The same number as digits, country code first, for WhatsApp links. */
    whatsapp: string;
    email: string;
    website: string;
  };
  /** Public repository whose latest release the update check reads, and the releases API it asks. */
  updates: { owner: string; repo: string; apiBase: string };
  /** The vendor's cloud hub (https, path "/sync"), also the base of the vendor backup server. */
  cloud: { url: string };
  /** The vendor's RSA public key (SPKI DER, Base64) sealing the data key of server backups. */
  backupKey: string;
  /**
   * OAuth client of the desktop shell's Drive backups; an empty id hides the Drive target. The
   * client secret stays in the shell, never in the page's build.
   */
  googleDrive: { clientId: string };
}

const phone = setting("VITE_VENDOR_PHONE");

export const APP_CONFIG: AppConfig = {
  name: "Orvanta ERP",
  vendor: {
    name: "Lumoxa",
    phone,
    whatsapp: setting("VITE_VENDOR_WHATSAPP", phone.replace(/\D/g, "")),
    email: setting("VITE_VENDOR_EMAIL"),
    website: setting("VITE_VENDOR_WEBSITE"),
  },
  updates: {
    owner: setting("VITE_UPDATES_OWNER", "lumoxa"),
    repo: setting("VITE_UPDATES_REPO", "orvanta-erp"),
    apiBase: setting("VITE_UPDATES_API", "https://api.github.com"),
  },
  cloud: { url: setting("VITE_CLOUD_URL") },
  backupKey: setting("VITE_BACKUP_KEY"),
  googleDrive: {
    clientId: setting("VITE_GOOGLE_DRIVE_CLIENT_ID"),
  },
};

/** The running version, compared with release tags and sent with server backups. */
export const APP_VERSION = "1.0.6";
