/** What an import reads: a chosen file, its bytes, or text already decoded. */
export type CsvSource = Blob | Uint8Array | ArrayBuffer | string;

function readBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  // Older web views of handheld terminals only have FileReader.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new Error("Dosya okunamadı"));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The text of a CSV file: strict UTF-8 (with or without the byte order mark), else Windows-1254,
 * the code page a spreadsheet on a Turkish Windows saves CSV in.
 */
export function decodeCsvBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1254").decode(bytes);
  }
}

export async function readCsvFile(source: CsvSource): Promise<string> {
  if (typeof source === "string") return source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  if (source instanceof Uint8Array) return decodeCsvBytes(source);
  if (source instanceof ArrayBuffer) return decodeCsvBytes(new Uint8Array(source));
  let bytes: Uint8Array;
  try {
    bytes = await readBlob(source);
  } catch {
    throw new Error("Dosya okunamadı");
  }
  return decodeCsvBytes(bytes);
}
