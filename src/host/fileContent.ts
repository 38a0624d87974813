/** What a saved or shared file can hold. */
export type FileContent = string | Uint8Array | ArrayBuffer | Blob;

/** The bytes of the content; a text is written as UTF-8. */
export async function contentBytes(content: FileContent): Promise<Uint8Array> {
  if (typeof content === "string") return new TextEncoder().encode(content);
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  return new Uint8Array(await content.arrayBuffer());
}

/** The content as a Blob of that type. */
export function contentBlob(content: FileContent, mime: string): Blob {
  if (content instanceof Blob && content.type === mime) return content;
  return new Blob([content as BlobPart], { type: mime });
}

function readWith<T>(blob: Blob, start: (reader: FileReader) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as T);
    reader.onerror = () => reject(new Error("Dosya okunamadı"));
    start(reader);
  });
}

/** The bytes of a Blob; FileReader serves the older web views that lack `arrayBuffer`. */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return new Uint8Array(await blob.arrayBuffer());
  return new Uint8Array(await readWith<ArrayBuffer>(blob, (r) => r.readAsArrayBuffer(blob)));
}

/** The text of a Blob as UTF-8. */
export async function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === "function") return blob.text();
  return readWith<string>(blob, (r) => r.readAsText(blob, "utf-8"));
}
