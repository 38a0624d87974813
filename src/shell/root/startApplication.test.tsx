import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, uninstallHostFakes } from "../../host/testing";

const order: string[] = [];
const step = (name: string, result?: () => unknown) => () => {
  order.push(name);
  return result?.();
};

vi.mock("../../store", async (original) => ({ ...(await original<typeof import("../../store")>()), installAudit: step("installAudit") }));
vi.mock("../../sync", async (original) => ({
  ...(await original<typeof import("../../sync")>()),
  // A starter that fails in the background holds up nothing.
  startSync: step("startSync", () => Promise.reject(new Error("ağ yok"))),
  startBackupScheduler: step("startBackupScheduler"),
}));
vi.mock("../../catalogue", async (original) => ({ ...(await original<typeof import("../../catalogue")>()), startScanner: step("startScanner") }));
vi.mock("../update/updateFlow", () => ({ startUpdateWatcher: step("startUpdateWatcher") }));
vi.mock("../lock/autoLock", () => ({ startAutoLock: step("startAutoLock") }));
vi.mock("../lock/closeGuard", () => ({ installCloseGuard: step("installCloseGuard") }));
vi.mock("./registerOfflineCache", () => ({ registerOfflineCache: async () => void order.push("registerOfflineCache") }));
vi.mock("./AppRoot", () => ({ AppRoot: () => (order.push("AppRoot"), null) }));

const { startApplication } = await import("./startApplication");

afterEach(() => uninstallHostFakes());

describe("startApplication", () => {
  it("starts the services in their order, then mounts the root", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const root = document.createElement("div");
    await act(async () => startApplication(root));
    // StrictMode renders the root twice.
    expect([...new Set(order)].filter((s) => s !== "registerOfflineCache")).toEqual([
      "installAudit",
      "startSync",
      "startUpdateWatcher",
      "startBackupScheduler",
      "startScanner",
      "startAutoLock",
      "installCloseGuard",
      "AppRoot",
    ]);
  });

  it("styles the status bar in the Android app and registers no offline cache there", async () => {
    order.length = 0;
    const android = installAndroidFake();
    await act(async () => startApplication(document.createElement("div")));
    expect(android.callsOf("StatusBar.setStyle")).toEqual([[{ style: "LIGHT" }]]);
    expect(android.callsOf("StatusBar.setBackgroundColor")).toEqual([[{ color: "#ffffff" }]]);
    expect(order).not.toContain("registerOfflineCache");
  });
});
