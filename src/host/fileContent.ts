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
