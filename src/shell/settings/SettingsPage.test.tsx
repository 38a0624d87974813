/*
 * Drives the settings routes through the rendered application, checking what a cashier and an
 * owner see and how the browser history behaves. The last block walks through creating the first
 * owner, from the empty user table to the stored hashes. It works on the real store calls, so the
 * results are read back from appDb and checked with the same verify functions that the application
 * exports.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, getCurrentUser, verifyPin } from "../../store";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { testUser } from "../testing/testSnapshot";
import { verifyRecoveryCode } from "../lock/recoveryCode";
import { SETTINGS_REFUSAL } from "./SettingsPage";

/**
 * Picks the first span nested in another span of each row, which is the section's label; the
 * description follows it and is left out.
 */
const sectionNames = () => within(screen.getByRole("navigation", { name: "Ayar bölümleri" })).getAllByRole("button").map((b) => b.querySelector("span span")?.textContent);

describe("the settings page", () => {
  it("lists only the open sections without the settings permission and shows the printer settings beside them", () => {
    renderAppRoutes(["/settings"], { user: testUser("cashier"), desktop: true });
    expect(sectionNames()).toEqual(["Fiş yazıcı & etiket", "El terminali & barkod okuyucu", "Hakkında"]);
    // The first section is displayed on a wide screen, yet its row is not marked, because the mark
    // follows the id in the address and "/settings" has none.
    expect(screen.getByRole("button", { name: /Fiş yazıcı/ }).getAttribute("aria-current")).toBeNull();
    expect(screen.getAllByRole("heading", { level: 1 })[0].textContent).toBe("Ayarlar");
  });

  // One path names a section the cashier lacks and the other names no section. Both must give the
  // same text, so the answer does not tell them apart.
  it.each([["/settings/users"], ["/settings/yok-boyle"]])("refuses %s to a user who may not see it", (path) => {
    renderAppRoutes([path], { user: testUser("cashier") });
    expect(screen.getByText(SETTINGS_REFUSAL)).toBeTruthy();
  });

  it("shows every section to an owner, and on a phone the list alone until a section is chosen", async () => {
    const { router } = renderAppRoutes(["/settings"], { user: testUser("owner") });
    // Adding or removing a section an owner can see changes this count.
    expect(sectionNames()).toHaveLength(14);
    await userEvent.click(screen.getByText("Hakkında"));
    expect(router.state.location.pathname).toBe("/settings/about");
    // Without the desktop option the list gives way to the chosen section, so its navigation must
    // be gone.
    expect(screen.queryByRole("navigation", { name: "Ayar bölümleri" })).toBeNull();
    expect(screen.getByText("Sürüm")).toBeTruthy();
  });

  it("replaces the history entry when moving between sections", async () => {
    const { router } = renderAppRoutes(["/", "/settings/company"], { user: testUser("owner"), desktop: true });
    await userEvent.click(screen.getByText("Kullanıcılar & yetkiler"));
    expect(router.state.location.pathname).toBe("/settings/users");
    // The click replaced "/settings/company" with "/settings/users", leaving the history as "/"
    // and "/settings/users". One step back therefore reaches "/"; a pushed entry would have led
    // back to the company section.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("the first owner", () => {
  beforeEach(async () => {
    // The button for the first owner appears only while no owner exists, so each run starts with
    // an empty table.
    await appDb.users.clear();
  });

  it("is signed in after saving, sees the recovery code once, and the code is stored salted", async () => {
    renderAppRoutes(["/settings/users"]);
    await userEvent.click(await screen.findByText("Önce yönetici (patron) hesabını oluşturun"));
    await userEvent.type(screen.getByPlaceholderText("Örn: Ayşe Yılmaz"), "Mert Yılmaz");
    await userEvent.click(screen.getByText("Şifre belirle"));
    const pad = await screen.findByRole("dialog", { name: /için şifre/ });
    // The PIN is entered twice. Waiting for the "doğrulayın" text after round 1 keeps the second
    // round's digits from landing in the first entry.
    for (const round of [1, 2]) {
      for (const d of "246810") await userEvent.click(within(pad).getByRole("button", { name: d }));
      if (round === 1) await within(pad).findByText(/doğrulayın/);
    }
    await screen.findByText(/Yeni şifre belirlendi/);
    await userEvent.click(screen.getByText("Kaydet"));
    const code = (await screen.findByTestId("recovery-code")).textContent ?? "";
    // Two groups of five joined by a dash, drawn from capital letters and the digits 2 to 9.
    expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    // Sign-in and the follow-up save are asynchronous, so the current user is polled before the
    // record is read.
    await waitFor(() => expect(getCurrentUser()?.name).toBe("Mert Yılmaz"));
    const [owner] = await appDb.users.toArray();
    expect(owner.role).toBe("owner");
    expect(owner.recoveryHash?.startsWith("p2$")).toBe(true);
    // The record may hold only a hash: the readable code must not appear inside it, while
    // verifying that code against it must still succeed.
    expect(owner.recoveryHash).not.toContain(code);
    expect(await verifyRecoveryCode(owner.recoveryHash, code)).toBe(true);
    expect(await verifyPin(owner.pinHash, "246810")).toBe(true);
    await userEvent.click(screen.getByText("Not aldım"));
    expect(screen.queryByTestId("recovery-code")).toBeNull();
    // Looks through the whole page, since the code could also linger outside the closed dialog.
    expect(document.body.textContent).not.toContain(code);
  });
});
