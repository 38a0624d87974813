import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentUser, type User } from "../../store";
import { DemoChooser } from "./DemoChooser";

const resetAllData = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../store", async (original) => ({ ...(await original<typeof import("../../store")>()), resetAllData }));

const person = (role: User["role"]) => ({ id: role, name: role, role, perms: [], pinHash: "x", active: true }) as unknown as User;

beforeEach(() => {
  resetAllData.mockClear();
  setCurrentUser(null);
});

describe("DemoChooser", () => {
  it.each([
    ["nobody signed in", null, true],
    ["an owner", person("owner"), true],
    ["a cashier", person("cashier"), false],
  ])("with %s offers starting one's own business: %s", (_name, user, offered) => {
    setCurrentUser(user);
    const onContinue = vi.fn();
    render(<DemoChooser onContinue={onContinue} />);
    expect(screen.queryByText("Kendi işletmemi kur") !== null).toBe(offered);
    fireEvent.click(screen.getByText("Örnek verilerle devam et"));
    expect(onContinue).toHaveBeenCalledOnce();
  });

  it("wipes the device only after the confirmation, once", async () => {
    render(<DemoChooser onContinue={() => {}} />);
    fireEvent.click(screen.getByText("Kendi işletmemi kur"));
    expect(screen.getByText("tüm kayıtlar bu cihazdan silinecek")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(resetAllData).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Kendi işletmemi kur"));
    const yes = screen.getByRole("button", { name: "Evet, sil ve başla" });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await vi.waitFor(() => expect(resetAllData).toHaveBeenCalled());
    expect(resetAllData).toHaveBeenCalledOnce();
    expect((yes as HTMLButtonElement).disabled).toBe(true);
  });
});
