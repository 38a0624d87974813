// A PDF of pages that show pictures, written piece by piece: each picture is stored once and drawn
// wherever it is placed, and the caller may give the page back between pages.

const PT_PER_MM = 72 / 25.4;
const encoder = new TextEncoder();

export interface PdfPicture {
  /** Black and white dots, rows from the top, each row whole bytes, the high bit leftmost, 1 = black. */
  bits: Uint8Array;
  /** Size in dots. */
  width: number;
  height: number;
}

/**
 * The bytes in the PDF's run-length form: a length byte 0–127 copies that many plus one bytes, 129–255
 * repeats the next byte 257 minus it times, 128 ends. Labels are mostly white, so this shrinks them
 * many times over in one pass.
 */
export function runLengthEncode(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + Math.ceil(bytes.length / 128) + 1);
  let o = 0;
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    let run = 1;
    while (i + run < n && run < 128 && bytes[i + run] === bytes[i]) run++;
    if (run >= 2) {
      out[o++] = 257 - run;
      out[o++] = bytes[i];
      i += run;
      continue;
    }
    // Literal bytes up to the next pair of equal ones.
    const start = i;
    i++;
    while (i < n && i - start < 128 && !(i + 1 < n && bytes[i] === bytes[i + 1])) i++;
    out[o++] = i - start - 1;
    out.set(bytes.subarray(start, i), o);
    o += i - start;
  }
  out[o++] = 128;
  return out.subarray(0, o);
}

/** Numbers as PDF writes them: at most three decimals, no exponent. */
const num = (n: number) => String(Math.round(n * 1000) / 1000);

export class PicturePagesPdf {
  private readonly pieces: Uint8Array[] = [];
  private length = 0;
  /** Byte offset of each object, by its number (object 1 the catalogue, 2 the page tree). */
  private readonly offsets: number[] = [0, 0, 0];
  private readonly pages: number[] = [];
  private readonly pictures = new Map<PdfPicture, string>();
  private page: { w: number; h: number; content: string[]; used: Set<string> } | undefined;

  constructor() {
    // The binary comment tells readers the file holds binary data.
    this.write(encoder.encode("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n"));
  }

  private write(bytes: Uint8Array): void {
    this.pieces.push(bytes);
    this.length += bytes.length;
  }

  private object(body: string | Uint8Array[], number = this.offsets.length): number {
    this.offsets[number] = this.length;
    if (typeof body === "string") this.write(encoder.encode(`${number} 0 obj\n${body}\nendobj\n`));
    else {
      this.write(encoder.encode(`${number} 0 obj\n`));
      for (const b of body) this.write(b);
      this.write(encoder.encode("\nendobj\n"));
    }
    return number;
  }

  private stream(dict: string, data: Uint8Array): number {
    return this.object([encoder.encode(`<< ${dict} /Length ${data.length} >>\nstream\n`), data, encoder.encode("\nendstream")]);
  }

  /** Starts a page of that size in mm. */
  addPage(wMm: number, hMm: number): void {
    this.endPage();
    this.page = { w: wMm * PT_PER_MM, h: hMm * PT_PER_MM, content: [], used: new Set() };
  }

  /** Places the picture on the current page, its top-left corner and size in mm. */
  place(picture: PdfPicture, xMm: number, yMm: number, wMm: number, hMm: number): void {
    const page = this.page;
    if (!page) throw new Error("PDF sayfası açılmadı");
    let name = this.pictures.get(picture);
    if (!name) {
      const number = this.stream(
        `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /ColorSpace /DeviceGray /BitsPerComponent 1 /Decode [1 0] /Filter /RunLengthDecode`,
        runLengthEncode(picture.bits),
      );
      name = `Im${number}`;
      this.pictures.set(picture, name);
    }
    page.used.add(name);
    const w = wMm * PT_PER_MM;
    const h = hMm * PT_PER_MM;
    page.content.push(`q ${num(w)} 0 0 ${num(h)} ${num(xMm * PT_PER_MM)} ${num(page.h - yMm * PT_PER_MM - h)} cm /${name} Do Q`);
  }

  private endPage(): void {
    const page = this.page;
    if (!page) return;
    this.page = undefined;
    const content = this.stream("", encoder.encode(page.content.join("\n")));
    const xobjects = [...page.used].map((n) => `/${n} ${n.slice(2)} 0 R`).join(" ");
    this.pages.push(
      this.object(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.w)} ${num(page.h)}] /Resources << /XObject << ${xobjects} >> >> /Contents ${content} 0 R >>`),
    );
  }

  /** The finished file. */
  async finish(): Promise<ArrayBuffer> {
    this.endPage();
    this.object(`<< /Type /Pages /Kids [${this.pages.map((p) => `${p} 0 R`).join(" ")}] /Count ${this.pages.length} >>`, 2);
    this.object("<< /Type /Catalog /Pages 2 0 R >>", 1);
    const xref = this.length;
    const rows = this.offsets.map((o, i) => (i === 0 ? "0000000000 65535 f \n" : `${String(o).padStart(10, "0")} 00000 n \n`));
    this.write(encoder.encode(`xref\n0 ${this.offsets.length}\n${rows.join("")}trailer\n<< /Size ${this.offsets.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
    return new Blob(this.pieces as BlobPart[]).arrayBuffer();
  }
}
