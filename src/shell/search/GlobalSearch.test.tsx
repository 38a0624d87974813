/*
 * Drives the search field of the rendered application with keyboard and mouse, starting from the
 * home route. A shared snapshot of one contact and three products gives the hits, and the tests
 * read the outcome from the focus, the option list and the router's location. Together they cover
 * a full visit: taking the focus, typing, moving the highlight, opening a hit and closing the
 * panel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setCurrentUser, type Contact, type Product } from "../../store";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { stamps } from "../../store/testing";
import { testSnapshot } from "../testing/testSnapshot";

afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

const product = (id: string, name: string): Product => ({
  ...stamps(id),
  name,
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 20,
  vatIncluded: true,
});
const contact = (id: string, name: string): Contact => ({ ...stamps(id), type: "customer", name });

/**
 * Three names share the letters "çay" and one does not, so a query can give three hits, one or
 * none.
 */
const SNAPSHOT = testSnapshot({
  contacts: [contact("c1", "Çaycı Hüseyin")],
  products: [product("p1", "Çay 1 kg"), product("p2", "Çay 5 kg"), product("p3", "Şeker")],
});

/**
 * The desktop flag is set because the tests need the field to be on the page; the look-up throws
 * if it is not.
 */
function setup() {
  const user = userEvent.setup();
  const view = renderAppRoutes(["/"], { desktop: true, snapshot: SNAPSHOT });
  const field = screen.getByRole("combobox", { name: "Programda ara" }) as HTMLInputElement;
  return { user, field, ...view };
}
const options = () => screen.queryAllByRole("option");
/**
 * Fails when no option or more than one is selected, so each use also checks that there is a
 * single highlight.
 */
const selected = () => screen.getByRole("option", { selected: true }).textContent;

describe("global search", () => {
  it("takes the focus with Ctrl+K and selects the text", async () => {
    const { user, field } = setup();
    await user.click(field);
    await user.keyboard("şeker");
    // Leaving the field keeps its text; the selection from 0 to 5 below spans the five letters of
    // "şeker".
    field.blur();
    await user.keyboard("{Control>}k{/Control}");
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 5]);
  });

  it("takes '/' outside text fields, but lets a text field type the slash", async () => {
    const { user, field } = setup();
    // The event is built by hand so that the test can read afterwards whether its default action
    // was prevented. Without that, the slash that moves the focus could also be typed into the
    // field.
    const slash = new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true });
    act(() => void document.body.dispatchEvent(slash));
    expect(slash.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field);
    // The field still has the focus from the shortcut, so this slash must arrive as an ordinary
    // character.
    await user.keyboard("ab/c");
    expect(field.value).toBe("ab/c");
  });

  it("takes no key while a dialog is open", async () => {
    const { user, field } = setup();
    await user.click(screen.getByRole("button", { name: "Yeni" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await user.keyboard("{Control>}k{/Control}");
    expect(document.activeElement).not.toBe(field);
  });

  it("shows no panel below two letters, hits from two on, and 'Sonuç yok' when nothing matches", async () => {
    const { user, field } = setup();
    await user.click(field);
    await user.keyboard("ç");
    expect(screen.queryByRole("listbox")).toBeNull();
    await user.keyboard("a");
    // The order matters as well as the content: the contact stands before the products, and the
    // arrow tests count on it.
    expect(options().map((o) => o.textContent)).toEqual([
      expect.stringContaining("Çaycı Hüseyin"),
      expect.stringContaining("Çay 1 kg"),
      expect.stringContaining("Çay 5 kg"),
    ]);
    // The field now holds "çazzz". The panel stays open with the message in it, unlike the
    // one-letter case, where there is no panel at all.
    await user.keyboard("zzz");
    expect(screen.getByRole("listbox").textContent).toBe("Sonuç yok");
  });

  it("walks the hits with the arrows, stopping at both ends, and opens one with Enter", async () => {
    const { user, field, router } = setup();
    await user.click(field);
    // Typed with a plain "c", yet it finds the names written with "ç".
    await user.keyboard("cay");
    expect(selected()).toContain("Çaycı Hüseyin");
    await user.keyboard("{ArrowUp}");
    expect(selected()).toContain("Çaycı Hüseyin");
    // Four presses on three hits: the highlight goes from the first to the second and third, then
    // stays there instead of wrapping round to the contact.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(selected()).toContain("Çay 5 kg");
    await user.keyboard("{ArrowUp}");
    expect(selected()).toContain("Çay 1 kg");
    // Opening a hit also ends the search: the text is emptied, the focus leaves the field and the
    // panel goes.
    await user.keyboard("{Enter}");
    expect(router.state.location.pathname).toBe("/products/p1");
    expect(field.value).toBe("");
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("moves the highlight back to the first hit when the text changes", async () => {
    const { user, field } = setup();
    await user.click(field);
    // Two steps down from the first of three hits reach the third.
    await user.keyboard("ça{ArrowDown}{ArrowDown}");
    expect(selected()).toContain("Çay 5 kg");
    // "çay" still matches the same three names, so the highlight moves because the text changed,
    // not because its hit vanished.
    await user.keyboard("y");
    expect(selected()).toContain("Çaycı Hüseyin");
  });

  it("does nothing on Enter without hits, and lets Escape take the focus away", async () => {
    const { user, field, router } = setup();
    await user.click(field);
    // Enter must leave the location alone when there is no highlighted hit to open.
    await user.keyboard("xq{Enter}");
    expect(router.state.location.pathname).toBe("/");
    await user.keyboard("{Escape}");
    expect(document.activeElement).not.toBe(field);
  });

  it("opens a clicked hit, the field keeping the focus until then", async () => {
    const { user, field, router } = setup();
    await user.click(field);
    await user.keyboard("şek");
    // "şek" fits a single product, p3, so the first option is the one whose page is expected
    // below.
    const hit = options()[0];
    fireEvent.mouseDown(hit);
    expect(document.activeElement).toBe(field);
    await user.click(hit);
    expect(router.state.location.pathname).toBe("/products/p3");
  });

  it("closes the panel a moment after the field loses the focus", async () => {
    const { user, field } = setup();
    await user.click(field);
    await user.keyboard("şek");
    // The panel is still there right after the blur, so closing is delayed rather than immediate.
    act(() => field.blur());
    expect(screen.getByRole("listbox")).toBeTruthy();
    // Waits in real time, so the closing delay has to stay below 200 ms; the wait runs inside act
    // so that the resulting update is applied before the check.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
