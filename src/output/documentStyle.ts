// The four document designs and the colour and logo context the printed page parts read.
// Printed documents are physical pages: their geometry is in px of the 794 × 1123 A4 layout and
// their colours come from the company's design, so they carry inline styles, not theme tokens.
import { createContext, useContext } from "react";
import type { DocStyle, DocTheme } from "../store";

export type DocumentTheme = "classic" | DocTheme;

export const DOCUMENT_THEMES: readonly { value: DocumentTheme; label: string; hint: string }[] = [
  { value: "classic", label: "Klasik", hint: "Çerçeveli başlık, sade tablo" },
  { value: "modern", label: "Modern", hint: "Renkli çizgiler, açık zeminli tablo başlığı" },
  { value: "grid", label: "Çizgili", hint: "Matbu fatura gibi her hücre çizgili" },
  { value: "compact", label: "Sık", hint: "Küçük yazı, sayfaya daha çok kalem sığar" },
];

export const DEFAULT_ACCENT_DARK = "#0a1a33";
export const DEFAULT_ACCENT_LIGHT = "#1474e8";

export type LogoSize = "normal" | NonNullable<DocStyle["logo"]>;

export interface DocumentStyle {
  dark: string;
  light: string;
  logo: LogoSize;
}

/** The box a logo is fitted into, proportions kept. */
export const LOGO_SIZE_CLASSES: Readonly<Record<Exclude<LogoSize, "hide">, { maxHeight: number; maxWidth: number }>> = {
  small: { maxHeight: 40, maxWidth: 80 },
  normal: { maxHeight: 64, maxWidth: 128 },
  large: { maxHeight: 96, maxWidth: 192 },
};

export const DEFAULT_DOCUMENT_STYLE: Readonly<DocumentStyle> = Object.freeze({
  dark: DEFAULT_ACCENT_DARK,
  light: DEFAULT_ACCENT_LIGHT,
  logo: "normal",
});

export const DocumentStyleContext = createContext<DocumentStyle>(DEFAULT_DOCUMENT_STYLE);

export function useDocumentStyle(): DocumentStyle {
  return useContext(DocumentStyleContext);
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * The context a document with this design publishes. The accent arrives through sync from any
 * device and ends up in style values (backgrounds too), so only a "#rrggbb" colour is taken.
 */
export function documentStyleOf(style: DocStyle | undefined): DocumentStyle {
  const accent = style?.accent && HEX_COLOUR.test(style.accent) ? style.accent : undefined;
  return {
    dark: accent ?? DEFAULT_ACCENT_DARK,
    light: accent ?? DEFAULT_ACCENT_LIGHT,
    logo: style?.logo ?? "normal",
  };
}

/** The stored theme as a design value; anything unknown reads as classic. */
export function documentThemeOf(theme: string | undefined): DocumentTheme {
  return DOCUMENT_THEMES.some((t) => t.value === theme) ? (theme as DocumentTheme) : "classic";
}

/** Printed greys and black, shared by the page parts. */
export const INK = "#000000";
export const GREY_TEXT = "#6b7280";
export const GREY_RULE = "#9ca3af";
export const LIGHT_RULE = "#e5e7eb";
export const LIGHT_GROUND = "#f3f4f6";
