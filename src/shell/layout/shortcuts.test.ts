/*
 * Runs tables of keys and routes through the two shortcut deciders and through layoutFrame,
 * comparing plain return values without rendering anything. The shortcut cases take their route
 * flags from the real layoutFrame, so a change in how a path is classified can fail the F8 cases
 * as well as the frame table at the end. Key events and their targets are plain objects holding
 * just the fields the deciders read.
 */
import { describe, expect, it } from "vitest";
import { layoutFrame } from "./layoutFrame";
import { isSearchShortcut, isTextEntry, layoutShortcut, type KeyInput, type ShortcutContext } from "./shortcuts";

/**
 * The overrides are spread last, so they win over the derived values: at("/", { canSell: false })
 * keeps the home page's flags and takes away only the right to sell.
 */
const at = (pathname: string, over: Partial<ShortcutContext> = {}): ShortcutContext => {
  const frame = layoutFrame(pathname, false);
  return { pathname, quickSale: frame.quickSale, editor: frame.editor, canSell: true, dialogOpen: false, ...over };
};
/**
 * isTextEntry looks at tagName, isContentEditable and getAttribute and nothing else, so this
 * object can pass for an element. Tag names must be given in upper case, because the comparison is
 * with "INPUT" and the like.
 */
const el = (tagName: string, extra: Record<string, unknown> = {}) =>
  ({ tagName, isContentEditable: false, getAttribute: () => null, ...extra }) as unknown as EventTarget;

const F8: KeyInput = { key: "F8" };
/**
 * Carries both key and code because either may identify the letter. The "ñ" case below matches
 * through code "KeyN" alone.
 */
const ALT_N: KeyInput = { key: "n", code: "KeyN", altKey: true };

describe("F8 and Alt+N", () => {
  // A null result means the frame leaves the key alone. "/count" is refused by its pathname, while
  // "/pos" and the editor routes are refused through the frame's flags.
  it.each<[string, KeyInput, ShortcutContext, string | null]>([
    ["F8 on the home page", F8, at("/"), "pos"],
    ["F8 while typing in a field", { ...F8, target: el("INPUT") }, at("/products"), "pos"],
    ["F8 on the quick sale", F8, at("/pos"), null],
    ["F8 on the stock count", F8, at("/count"), null],
    ["F8 in the new-document editor", F8, at("/invoice/new/sale"), null],
    ["F8 in the edit route", F8, at("/invoice/abc/edit"), null],
    ["F8 on a document's detail", F8, at("/invoice/abc"), "pos"],
    ["F8 without permission sales", F8, at("/", { canSell: false }), null],
    ["F8 inside a dialog", F8, at("/", { dialogOpen: true }), null],
    ["Alt+N", ALT_N, at("/"), "quickActions"],
    ["Alt+Shift+N", { key: "N", code: "KeyN", altKey: true }, at("/"), "quickActions"],
    ["Alt+N on a layout that gives Alt+N another letter", { key: "ñ", code: "KeyN", altKey: true }, at("/"), "quickActions"],
    ["Alt+N on the quick sale", ALT_N, at("/pos"), "quickActions"],
    ["Alt+N in the editor", ALT_N, at("/invoice/new/sale"), "quickActions"],
    ["Alt+N inside a dialog", ALT_N, at("/", { dialogOpen: true }), null],
    ["a plain n", { key: "n", code: "KeyN" }, at("/"), null],
    ["Ctrl+Alt+N", { ...ALT_N, ctrlKey: true }, at("/"), null],
  ])("%s", (_, key, ctx, expected) => {
    expect(layoutShortcut(key, ctx)).toBe(expected);
  });
});

describe("search keys", () => {
  // The two booleans are whether a dialog is open, then the expected answer.
  it.each<[string, KeyInput, boolean, boolean]>([
    ["Ctrl+K", { key: "k", ctrlKey: true }, false, true],
    ["Ctrl+Shift+K", { key: "K", ctrlKey: true }, false, true],
    ["Cmd+K", { key: "k", metaKey: true }, false, true],
    ["Ctrl+K inside a text field", { key: "k", ctrlKey: true, target: el("INPUT") }, false, true],
    ["Ctrl+K while a dialog is open", { key: "k", ctrlKey: true }, true, false],
    ["a plain k", { key: "k" }, false, false],
    ["/ on the page", { key: "/", target: el("DIV") }, false, true],
    ["/ in a text field", { key: "/", target: el("INPUT") }, false, false],
    ["/ in a text area", { key: "/", target: el("TEXTAREA") }, false, false],
    ["/ in a selection list", { key: "/", target: el("SELECT") }, false, false],
    ["/ in an editable element", { key: "/", target: el("DIV", { isContentEditable: true }) }, false, false],
    ["/ while a dialog is open", { key: "/", target: el("BODY") }, true, false],
  ])("%s", (_, key, dialogOpen, expected) => {
    expect(isSearchShortcut(key, dialogOpen)).toBe(expected);
  });

  it("treats a missing or non-element target as no text entry", () => {
    expect(isTextEntry(null)).toBe(false);
    // An object without a tagName must be turned away before any element property is read from it.
    expect(isTextEntry({} as EventTarget)).toBe(false);
  });
});

describe("frame per route", () => {
  it.each<[string, boolean, Partial<ReturnType<typeof layoutFrame>>]>([
    ["/", false, { rail: false, mobileHeader: true, desktopHeader: true, bottomNav: true }],
    ["/pos", false, { quickSale: true, rail: true, mobileHeader: false, desktopHeader: false, bottomNav: false }],
    ["/pos", true, { quickSale: true, rail: false }],
    ["/invoice/new/purchase", false, { editor: true, mobileHeader: true, desktopHeader: false, bottomNav: false }],
    ["/invoice/x1/edit", false, { editor: true, desktopHeader: false, bottomNav: false }],
    ["/invoice/x1", false, { editor: false, desktopHeader: true, bottomNav: true }],
    ["/low-stock", false, { desktopHeader: true, bottomNav: false }],
    ["/products", true, { rail: false, bottomNav: true }],
  ])("%s (full quick-sale menu %s)", (path, full, expected) => {
    // Only the listed fields are compared; a row says nothing about the flags it omits.
    expect(layoutFrame(path, full)).toMatchObject(expected);
  });
});
