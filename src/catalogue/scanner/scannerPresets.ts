// Broadcast settings of the common handheld terminals, in the order the brand choice shows them.

export interface ScannerPreset {
  /**
   * Key that scannerPresetOf looks up and that the settings keep in `preset`. The default settings
   * name "zebra", so that id has to stay in the list.
   */
  id: string;
  name: string;
  /**
   * Goes to the listener together with `extraKey`. It is empty only in the "custom" row, where the
   * user supplies it; with an empty action no listener starts.
   */
  action: string;
  extraKey: string;
  /**
   * Turkish instructions for the user. The "zebra" and "honeywell" texts spell out their action,
   * so change text and `action` together.
   */
  help: string;
}

/**
 * The outer freeze covers only the array, so the map freezes each row as well. Order matters
 * beyond display: the row at index 0 is the fallback of scannerPresetOf.
 */
export const SCANNER_PRESETS: readonly ScannerPreset[] = Object.freeze([
  {
    id: "zebra",
    name: "Zebra (DataWedge)",
    action: "com.telvanori.SCAN",
    extraKey: "com.symbol.datawedge.data_string",
    help: 'DataWedge uygulamasında yeni profil açın ve Orvanta ERP uygulamasını ekleyin. "Keystroke output" kapalı, "Intent output" açık; Intent action: com.telvanori.SCAN, Intent delivery: Broadcast intent.',
  },
  {
    id: "urovo",
    name: "Urovo",
    action: "android.intent.ACTION_DECODE_DATA",
    extraKey: "barcode_string",
    help: 'Ayarlar > Tarayıcı > Çıkış modu: "Intent/Yayın" seçin.',
  },
  {
    id: "newland",
    name: "Newland",
    action: "nlscan.action.SCANNER_RESULT",
    extraKey: "SCAN_BARCODE1",
    help: 'Tarayıcı ayarlarında çıkış modunu "Output via API / Broadcast" yapın.',
  },
  {
    id: "sunmi",
    name: "Sunmi",
    action: "com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED",
    extraKey: "data",
    help: 'Ayarlar > Tarayıcı > Çıkış yöntemi: "Yayın (Broadcast)".',
  },
  {
    id: "chainway",
    name: "Chainway",
    action: "com.scanner.broadcast",
    extraKey: "data",
    help: 'Keyboard Emulator uygulamasında çıkış modunu "Broadcast" yapın.',
  },
  {
    id: "idata",
    name: "iData",
    action: "android.intent.action.SCANRESULT",
    extraKey: "value",
    help: 'iScan ayarlarında çıkış modunu "Broadcast" yapın.',
  },
  {
    id: "honeywell",
    name: "Honeywell",
    action: "com.telvanori.SCAN",
    extraKey: "data",
    help: 'Ayarlar > Scan Settings > Internal Scanner > Data Processing: "Data Intent" açık, Action: com.telvanori.SCAN.',
  },
  {
    id: "custom",
    name: "Diğer / Özel",
    action: "",
    extraKey: "",
    help: 'Terminalinizin kılavuzundaki yayın (broadcast) "action" ve veri "extra" adını yazın.',
  },
].map((p) => Object.freeze(p)));

/** The preset of that id, else the first (Zebra). */
export function scannerPresetOf(id: string | undefined): ScannerPreset {
  // The match is exact: "Zebra" with a capital finds nothing and gets the first row, just as
  // undefined does.
  return SCANNER_PRESETS.find((p) => p.id === id) ?? SCANNER_PRESETS[0];
}
