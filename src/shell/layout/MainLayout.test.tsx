import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { setCurrentUser } from "../../store";
import { updateSyncStatus } from "../../sync";
import { registerEntityForm, type EntityFormProps } from "../../ui";
import type { CashTransaction } from "../../store";
import { POS_MENU_KEY } from "./layoutFrame";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { testSnapshot, testUser } from "../testing/testSnapshot";

const requestSync = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../sync", async (original) => ({ ...(await original<typeof import("../../sync")>()), requestSync }));

beforeEach(() => {
  localStorage.clear();
  updateSyncStatus({ state: "off", error: undefined });
  requestSync.mockClear();
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

const mainMenu = () => screen.getByRole("navigation", { name: "Ana menü" });
const key = (init: KeyboardEventInit) => act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init })));

describe("the quick-sale rail", () => {
  it("is a rail on /pos until the toggle opens the full sidebar, which then stays across mounts", async () => {
    const first = renderAppRoutes(["/pos"], { desktop: true });
    expect(mainMenu().dataset.rail).toBe("1");
    expect(within(mainMenu()).getByRole("link", { name: "Cariler" }).textContent).toBe("");
    await act(async () => screen.getByRole("button", { name: "Menüyü aç" }).click());
    expect(mainMenu().dataset.rail).toBe("0");
    expect(localStorage.getItem(POS_MENU_KEY)).toBe("1");
    first.unmount();

    renderAppRoutes(["/pos"], { desktop: true });
    expect(mainMenu().dataset.rail).toBe("0");
    await act(async () => screen.getByRole("button", { name: "Menüyü daralt" }).click());
    expect(localStorage.getItem(POS_MENU_KEY)).toBe("0");
    expect(mainMenu().dataset.rail).toBe("1");
  });

  it("offers no toggle away from the quick sale, where the sidebar is always full", () => {
    renderAppRoutes(["/products"], { desktop: true });
    expect(mainMenu().dataset.rail).toBe("0");
    expect(screen.queryByRole("button", { name: "Menüyü aç" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Menüyü daralt" })).toBeNull();
  });
});

describe("frame per width and route", () => {
  it("gives the desktop the sidebar and the header with search, the phone the top and bottom bars", () => {
    const desk = renderAppRoutes(["/"], { desktop: true });
    expect(screen.getByRole("combobox", { name: "Programda ara" })).toBeTruthy();
    expect(screen.queryByRole("navigation", { name: "Alt menü" })).toBeNull();
    desk.unmount();
    renderAppRoutes(["/"], { desktop: false });
    expect(screen.queryByRole("navigation", { name: "Ana menü" })).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Programda ara" })).toBeNull();
    expect(screen.getByRole("navigation", { name: "Alt menü" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Bildirimler" })).toBeTruthy();
  });

  it.each([
    ["/invoice/new/sale", true],
    ["/pos", true],
    ["/low-stock", true],
    ["/products", false],
  ])("hides the bottom bar on %s: %s", (path, hidden) => {
    renderAppRoutes([path]);
    expect(screen.queryByRole("navigation", { name: "Alt menü" }) === null).toBe(hidden);
  });

  it("has no desktop header in the editor", () => {
    renderAppRoutes(["/invoice/x/edit"], { desktop: true });
    expect(screen.queryByRole("combobox", { name: "Programda ara" })).toBeNull();
    expect(mainMenu()).toBeTruthy();
  });

  it("replaces bottom-bar entries the user may not open by the products entry", () => {
    renderAppRoutes(["/"], { user: testUser("warehouse") });
    const bar = screen.getByRole("navigation", { name: "Alt menü" });
    expect([...bar.querySelectorAll("a, button")].map((el) => el.getAttribute("aria-label") ?? el.textContent)).toEqual([
      "Ana Sayfa", "Ürünler", "Yeni işlem", "Ürünler", "Menü",
    ]);
  });

  it("shows the signed-in user's name and role in the desktop header", () => {
    renderAppRoutes(["/"], { desktop: true, user: testUser("cashier", undefined, "Kemal Kasa") });
    expect(screen.getByText("Kemal Kasa")).toBeTruthy();
    expect(screen.getByText("Kasiyer / Tezgâhtar")).toBeTruthy();
    expect(screen.getByTitle("Hızlı Satış (F8)")).toBeTruthy();
  });
});

describe("keys", () => {
  it("goes to the quick sale with F8, also from a text field", () => {
    const { router } = renderAppRoutes(["/products"], { desktop: true });
    const field = screen.getByRole("combobox", { name: "Programda ara" });
    field.focus();
    act(() => void fireEvent.keyDown(field, { key: "F8" }));
    expect(router.state.location.pathname).toBe("/pos");
  });

  it.each([
    ["the editor", "/invoice/new/sale", null],
    ["the stock count", "/count", null],
    ["a user without sales", "/", testUser("warehouse")],
  ])("ignores F8 in %s", (_, path, user) => {
    const { router } = renderAppRoutes([path], { desktop: true, user });
    key({ key: "F8" });
    expect(router.state.location.pathname).toBe(path);
  });

  it("opens the quick actions with Alt+N, and ignores F8 while the dialog is open", () => {
    const { router } = renderAppRoutes(["/"], { desktop: true });
    key({ key: "N", code: "KeyN", altKey: true });
    expect(screen.getByRole("dialog", { name: "Ne yapmak istersiniz?" })).toBeTruthy();
    key({ key: "F8" });
    expect(router.state.location.pathname).toBe("/");
  });

  it("opens the quick actions on /pos too", () => {
    renderAppRoutes(["/pos"], { desktop: true });
    key({ key: "n", code: "KeyN", altKey: true });
    expect(screen.getByRole("dialog", { name: "Ne yapmak istersiniz?" })).toBeTruthy();
  });

  it("suppresses the key's default action only when a shortcut acts", () => {
    renderAppRoutes(["/"], { desktop: true });
    const e = new KeyboardEvent("keydown", { key: "F8", bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(e));
    expect(e.defaultPrevented).toBe(true);
    const plain = new KeyboardEvent("keydown", { key: "x", bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(plain));
    expect(plain.defaultPrevented).toBe(false);
  });
});

describe("quick actions", () => {
  it("closes first and then opens the transaction form with the tile's type", async () => {
    const Form = ({ defaults, done }: EntityFormProps<CashTransaction>) => (
      <div role="dialog" aria-label="Kasa formu">
        tür: {defaults?.type}
        <button onClick={() => done(null)}>Kapat</button>
      </div>
    );
    const unregister = registerEntityForm("tx", Form);
    try {
      renderAppRoutes(["/"], { desktop: true });
      await act(async () => screen.getByRole("button", { name: "Yeni" }).click());
      await act(async () => screen.getByRole("button", { name: "Ödeme Yap" }).click());
      expect(screen.queryByRole("dialog", { name: "Ne yapmak istersiniz?" })).toBeNull();
      expect(screen.getByRole("dialog", { name: "Kasa formu" }).textContent).toContain("tür: payment");
    } finally {
      unregister();
    }
  });

  it("goes to the tile's path", async () => {
    const { router } = renderAppRoutes(["/"], { desktop: true });
    await act(async () => screen.getByRole("button", { name: "Yeni" }).click());
    await act(async () => screen.getByRole("button", { name: "Çek / Senet Al" }).click());
    // The cheques screen takes the entry "?yeni=in": it opens the editor for a received cheque and drops it from the address.
    expect(await screen.findByRole("dialog", { name: "Müşteriden çek / senet al" })).toBeTruthy();
    expect(router.state.location.pathname).toBe("/cheques");
    expect(router.state.location.search).not.toContain("yeni");
  });

  it("opens the product form from the quick actions", async () => {
    renderAppRoutes(["/"], { desktop: true });
    await act(async () => screen.getByRole("button", { name: "Yeni" }).click());
    await act(async () => screen.getByRole("button", { name: "Yeni Ürün" }).click());
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.queryByText("Ürün formu henüz kullanılamıyor")).toBeNull();
  });

  it.each([
    ["Yeni Cari", "Yeni cari"],
    ["Tahsilat Al", "Tahsilat al"],
    ["Ödeme Yap", "Ödeme yap"],
    ["Gider Ekle", "Gider ekle"],
  ])("%s opens its form", async (tile, title) => {
    renderAppRoutes(["/"], { desktop: true });
    await act(async () => screen.getByRole("button", { name: "Yeni" }).click());
    await act(async () => screen.getByRole("button", { name: tile }).click());
    expect(await screen.findByText(title, { selector: "[role=dialog] h2" })).toBeTruthy();
  });

  it("shows only the tiles the user may use", async () => {
    renderAppRoutes(["/"], { desktop: true, user: testUser("warehouse") });
    await act(async () => screen.getByRole("button", { name: "Yeni" }).click());
    const dialog = screen.getByRole("dialog", { name: "Ne yapmak istersiniz?" });
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent).filter((t) => t)).toEqual([
      "Alış Faturası", "Yeni Ürün", "Stok Sayımı",
    ]);
  });
});

describe("sidebar and menu page", () => {
  it("marks home only on exactly / and other entries below their path", () => {
    renderAppRoutes(["/products/p1"], { desktop: true });
    const current = within(mainMenu())
      .getAllByRole("link")
      .filter((a) => a.getAttribute("aria-current") === "page")
      .map((a) => a.textContent);
    expect(current).toEqual(["Ürünler & Stok"]);
  });

  it("shows the company name and the cashier's groups", () => {
    renderAppRoutes(["/"], { desktop: true, user: testUser("cashier"), snapshot: testSnapshot({ company: { name: "Örnek Market" } }) });
    expect(within(mainMenu()).getByText("Örnek Market")).toBeTruthy();
    expect(within(mainMenu()).queryByText("Satış")).toBeTruthy();
    expect(within(mainMenu()).queryByRole("link", { name: "Depolar" })).toBeNull();
  });

  it("names the signed-in user on the menu page's exit button", () => {
    renderAppRoutes(["/menu"], { user: testUser("cashier", undefined, "Kemal Kasa") });
    expect(screen.getByRole("button", { name: "Çıkış yap (Kemal Kasa)" })).toBeTruthy();
    cleanup();
    setCurrentUser(null);
    renderAppRoutes(["/menu"]);
    expect(screen.getByRole("button", { name: "Çıkış yap" })).toBeTruthy();
  });
});

describe("sync status chip", () => {
  it("shows nothing in the phone header and 'Sadece bu cihaz' in the sidebar without a hub", async () => {
    const phone = renderAppRoutes(["/"]);
    expect(phone.container.ownerDocument.querySelector("[data-sync-state]")).toBeNull();
    phone.unmount();
    const { router } = renderAppRoutes(["/"], { desktop: true });
    const chip = within(mainMenu()).getByText("Sadece bu cihaz");
    await act(async () => chip.click());
    expect(router.state.location.pathname).toBe("/settings/sync");
    expect(requestSync).not.toHaveBeenCalled();
  });

  it.each([
    ["ok", "Eşitlendi", true],
    ["syncing", "Eşitleniyor…", true],
    ["error", "Bağlantı yok", false],
  ] as const)("in state %s reads %s and a tap syncs: %s", async (state, text, syncs) => {
    const { router } = renderAppRoutes(["/"], { desktop: true });
    act(() => updateSyncStatus({ state }));
    const chip = within(mainMenu()).getByText(text).closest("button")!;
    await act(async () => chip.click());
    expect(requestSync).toHaveBeenCalledTimes(syncs ? 1 : 0);
    expect(router.state.location.pathname).toBe(syncs ? "/" : "/settings/sync");
  });

  it("shows the error message as its tooltip and follows each change", () => {
    renderAppRoutes(["/"]);
    act(() => updateSyncStatus({ state: "error", error: "Merkeze ulaşılamadı" }));
    const chip = document.querySelector<HTMLElement>("[data-sync-state]")!;
    expect(chip.title).toBe("Merkeze ulaşılamadı");
    expect(chip.getAttribute("aria-label")).toBe("Bağlantı yok");
    act(() => updateSyncStatus({ state: "ok", error: undefined }));
    expect(document.querySelector<HTMLElement>("[data-sync-state]")!.title).toBe("Eşitlendi");
  });
});
