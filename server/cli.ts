// Manages the hub's businesses: npm run hub -- add "İşletme adı" | rekey [işletme] | reset [işletme] | list
import { pathToFileURL } from "node:url";
import { hubDataDir, openHubData, type Business, type HubStore } from "./hub/index.ts";

const USAGE = `Kullanım:
  npm run hub -- add "İşletme adı"   yeni işletme ve bağlantı kodu
  npm run hub -- rekey [işletme]     yeni bağlantı kodu (eski kod artık çalışmaz)
  npm run hub -- reset [işletme]     işletmenin verilerini siler; cihazlar da kendi verilerini siler
  npm run hub -- list                işletmeleri listeler
[işletme]: numarası ya da adı; tek işletme varsa yazmak gerekmez.
Veri klasörü: HUB_DATA (varsayılan ./data)`;

class CliError extends Error {}

/**
 * Resolves the optional argument to exactly one business or throws; it never guesses between
 * several. A matching number wins over a name, and a name must be unique.
 */
function pick(store: HubStore, which: string | undefined): Business {
  const all = store.listBusinesses();
  if (all.length === 0) throw new CliError("Henüz işletme yok. Önce: npm run hub -- add \"İşletme adı\"");
  if (!which) {
    if (all.length === 1) return all[0];
    throw new CliError("Birden fazla işletme var; numarasını ya da adını yazın (npm run hub -- list).");
  }
  // A business whose name is all digits can still be found by name when no id matches: "12" tries
  // id 12 first, then the name "12".
  const byId = /^\d+$/.test(which) ? all.find((b) => b.id === Number(which)) : undefined;
  // Turkish rules map "İ" to "i" and "I" to "ı". The default mapping turns "İ" into two code
  // points, so "iki" would miss "İki".
  const wanted = which.trim().toLocaleLowerCase("tr-TR");
  const byName = all.filter((b) => b.name.toLocaleLowerCase("tr-TR") === wanted);
  if (byId) return byId;
  if (byName.length === 1) return byName[0];
  if (byName.length > 1) throw new CliError("Bu adla birden fazla işletme var; numarasını yazın.");
  throw new CliError(`İşletme bulunamadı: ${which}`);
}

/**
 * Throws on bad input and leaves printing errors and the exit status to the caller, so it can run
 * inside a test.
 */
export function runCli(args: string[], store: HubStore, out: (line: string) => void): void {
  const [command, ...rest] = args;
  switch (command) {
    case "add": {
      // Joining the words lets an unquoted name work: add Yıldız Market gives "Yıldız Market".
      // Blank input trims to nothing and is refused below.
      const name = rest.join(" ").trim();
      if (!name) throw new CliError('İşletme adını yazın: npm run hub -- add "İşletme adı"');
      const { business, code } = store.addBusiness(name);
      out(`İşletme eklendi: ${business.id} ${business.name}`);
      out(`Bağlantı kodu: ${code}`);
      return;
    }
    case "rekey": {
      const business = pick(store, rest.join(" ") || undefined);
      const code = store.rekey(business.id);
      out(`${business.name}: yeni bağlantı kodu: ${code}`);
      out("Cihazları yeni kodla yeniden bağlayın.");
      return;
    }
    case "reset": {
      const business = pick(store, rest.join(" ") || undefined);
      store.reset(business.id);
      out(`${business.name}: merkezdeki veriler silindi.`);
      out("Bağlanan cihazlar eski verilerini silip merkezden yeniden alacak.");
      return;
    }
    case "list": {
      const all = store.listBusinesses();
      if (all.length === 0) out("Henüz işletme yok.");
      for (const b of all) {
        out(`${b.id}\t${b.name}\t${b.count} kayıt\tkuruluş ${new Date(b.createdAt).toLocaleString("tr-TR")}`);
      }
      return;
    }
    default:
      // Running with no command at all also ends here, since command is then undefined.
      throw new CliError(USAGE);
  }
}

/**
 * True only when this module is the script Node was started with. The path is turned into a file
 * URL first because import.meta.url is one, with special characters escaped.
 */
const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const store = openHubData(hubDataDir());
  try {
    runCli(process.argv.slice(2), store, (line) => console.log(line));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    // Setting the exit code instead of exiting at once lets the finally block close the store.
    process.exitCode = 1;
  } finally {
    store.close();
  }
}
