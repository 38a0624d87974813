// A whole raw label job: each item drawn once, its copies sent as the printer's copy count.
import { encodeBase64 } from "../../host";
import type { Company } from "../../store";
import { concatBytes, encodeEplLabel, encodeTsplLabel, encodeZplLabel } from "./labelEncoders";
import type { LabelLanguage } from "./labelLanguage";
import { renderLabelRaster, type LabelRaster } from "./labelRaster";
import { labelCopies, type LabelItem } from "./labelSettings";
import type { LabelSettings } from "../../output";

export type RenderLabel = typeof renderLabelRaster;

export function buildLabelJob(
  items: readonly LabelItem[],
  settings: LabelSettings,
  company: Pick<Company, "name"> | null | undefined,
  language: LabelLanguage,
  render: RenderLabel = renderLabelRaster,
): Uint8Array {
  const dpi = settings.dpi ?? 203;
  const blocks: Uint8Array[] = [];
  for (const item of items) {
    const copies = labelCopies(item.qty);
    if (copies === 0) continue;
    const raster: LabelRaster = render(item.product, settings, company, dpi);
    blocks.push(
      language === "zpl"
        ? encodeZplLabel(raster, copies)
        : language === "epl"
          ? encodeEplLabel(raster, copies, settings)
          : encodeTsplLabel(raster, copies, settings),
    );
  }
  return concatBytes(blocks);
}

/**
 * Standard Base64 of a job, as the desktop bridge takes it. The binary text is built in pieces and
 * encoded once, so no piece boundary can break the encoding.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  return encodeBase64(bytes);
}
