import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, loadDraft, removeDraftOnClose, saveDraft, setMeta, SnapshotSource, type User } from "../../store";
import { stamps } from "../../store/testing";
import { DEMO_EXIT_EVENT, LOCK_EVENT } from "./appEvents";
import { AppRoot } from "./AppRoot";
import { lockNow } from "../lock/lockNow";

// The screens of the states are stand-ins: this is about which one the root shows.
vi.mock("../lock/LockScreen", () => ({
  LockScreen: ({ hash, users, onUnlock }: { hash: string; users: User[]; onUnlock: () => void }) => (
    <div>
      <p>kilit ekranı</p>
      <p>{`pin ${hash ? "var" : "yok"}, ${users.length} kullanıcı`}</p>
      <button onClick={onUnlock}>aç</button>
    </div>
  ),
}));
vi.mock("../onboarding/Onboarding", () => ({ Onboarding: ({ onDone }: { onDone: () => void }) => <button onClick={onDone}>ilk kurulum</button> }));
vi.mock("../onboarding/DemoChooser", () => ({
  DemoChooser: ({ onContinue }: { onContinue: () => void }) => <button onClick={onContinue}>örnek veri seçimi</button>,
}));
vi.mock("../routes/GlobalBarcodeRoute", () => ({ GlobalBarcodeRoute: () => null }));
vi.mock("../routes/AppRoutes", () => ({ AppRoutes: () => <Editor /> }));
vi.mock("../../store", async (original) => ({
  ...(await original<typeof import("../../store")>()),
  DataProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
}));

const DRAFT_KEY = "inv:new:sale";

/** A document editor as the sales screens keep one: a draft while typing, removed when it closes. */
function Editor() {
  const [text, setText] = useState(() => loadDraft<string>(DRAFT_KEY)?.data ?? "");
  useEffect(() => () => removeDraftOnClose(DRAFT_KEY), []);
  return (
    <label>
      çalışma
      <input
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          saveDraft(DRAFT_KEY, e.target.value);
        }}
      />
    </label>
  );
}

type Shown = "onboarding" | "locked" | "demo" | "ready";
const MARKERS: Record<Shown, string> = { onboarding: "ilk kurulum", locked: "kilit ekranı", demo: "örnek veri seçimi", ready: "çalışma" };

/** Waits until exactly the expected screen shows. */
async function expectShown(expected: Shown) {
  await waitFor(() => {
    const hits = (Object.keys(MARKERS) as Shown[]).filter((s) => screen.queryByText(MARKERS[s]));
    expect(hits).toEqual([expected]);
  });
}
async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}
function send(event: string) {
  act(() => {
    window.dispatchEvent(new Event(event));
  });
}

async function device(d: { onboarded?: boolean; company?: boolean; pin?: boolean; users?: boolean; sample?: boolean }) {
  if (d.onboarded) await setMeta("onboarded", true);
  if (d.company) await appDb.settings.put({ ...stamps("company"), value: { name: "Kuzey Market" } });
  if (d.pin) await setMeta("pin", "p2$00$00$4");
  if (d.users) await appDb.users.put({ ...stamps("u1"), name: "Patron", role: "owner", perms: [], pinHash: "x", active: true });
  if (d.sample) await setMeta("demo", true);
}

beforeEach(async () => {
  localStorage.clear();
  await Promise.all(appDb.tables.map((t) => t.clear()));
});
afterEach(() => vi.restoreAllMocks());

const flags = [false, true];
const combinations = flags.flatMap((onboarded) =>
  flags.flatMap((company) =>
    flags.flatMap((pin) => flags.flatMap((users) => flags.map((sample) => ({ onboarded, company, pin, users, sample })))),
  ),
);
function expectedStart(d: (typeof combinations)[number]): Shown {
  if (!d.onboarded && !d.company) return "onboarding";
  if (d.pin || d.users) return "locked";
  if (d.sample) return "demo";
  return "ready";
}

describe("AppRoot start state", () => {
  it.each(combinations.map((d) => [JSON.stringify(d), d, expectedStart(d)] as const))("%s → %s", async (_name, d, expected) => {
    await device(d);
    render(<AppRoot />);
    await expectShown(expected);
  });

  it("does not count inactive or deleted users as a lock", async () => {
    await device({ onboarded: true, company: true });
    await appDb.users.bulkPut([
      { ...stamps("u1"), name: "Eski", role: "cashier", perms: [], pinHash: "x", active: false },
      { ...stamps("u2"), name: "Silinen", role: "owner", perms: [], pinHash: "x", active: true, deleted: 1 as const },
    ]);
    render(<AppRoot />);
    await expectShown("ready");
  });
});

describe("AppRoot transitions", () => {
  it("after an unlock shows the demo chooser once per run, when sample data is in use", async () => {
    await device({ onboarded: true, company: true, pin: true, sample: true });
    render(<AppRoot />);
    await expectShown("locked");
    await tap("aç");
    await expectShown("demo");
    await tap("örnek veri seçimi");
    await expectShown("ready");
    send(LOCK_EVENT);
    await expectShown("locked");
    await tap("aç");
    await expectShown("ready");
  });

  it("reads the data behind the lock screen and keeps following it while locked", async () => {
    const start = vi.spyOn(SnapshotSource.prototype, "start");
    const stop = vi.spyOn(SnapshotSource.prototype, "stop");
    await device({ onboarded: true, company: true, pin: true });
    const view = render(<AppRoot />);
    await expectShown("locked");
    expect(start).toHaveBeenCalled();
    await tap("aç");
    await expectShown("ready");
    send(LOCK_EVENT);
    await expectShown("locked");
    await tap("aç");
    await expectShown("ready");
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("shows the demo chooser after an unlock even when it already showed at start", async () => {
    await device({ onboarded: true, company: true, sample: true });
    render(<AppRoot />);
    await expectShown("demo");
    await tap("örnek veri seçimi");
    await expectShown("ready");
    await setMeta("pin", "p2$00$00$4");
    act(() => lockNow());
    await expectShown("locked");
    expect(screen.getByText("pin var, 0 kullanıcı")).toBeTruthy();
    await tap("aç");
    await expectShown("demo");
  });

  it("ignores tz:lock without a PIN or active users, and goes to the demo chooser on tz:demo-exit", async () => {
    await device({ onboarded: true, company: true });
    render(<AppRoot />);
    await expectShown("ready");
    send(LOCK_EVENT);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await expectShown("ready");
    send(DEMO_EXIT_EVENT);
    await expectShown("demo");
  });

  it("goes to work after the first run, even with a new PIN and sample data", async () => {
    render(<AppRoot />);
    await expectShown("onboarding");
    await device({ onboarded: true, company: true, pin: true, sample: true });
    await tap("ilk kurulum");
    await expectShown("ready");
  });

  it("refreshes the lock screen's users on a new lock", async () => {
    await device({ onboarded: true, company: true, pin: true });
    render(<AppRoot />);
    await screen.findByText("pin var, 0 kullanıcı");
    await device({ users: true });
    send(LOCK_EVENT);
    await screen.findByText("pin var, 1 kullanıcı");
  });
});

describe("drafts across a lock", () => {
  it("keeps the open document's draft when the application locks, and drops it on a normal close", async () => {
    await device({ onboarded: true, company: true });
    render(<AppRoot />);
    await expectShown("ready");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "3 çay, 2 şeker" } });

    await setMeta("pin", "p2$00$00$4");
    act(() => lockNow());
    await expectShown("locked");
    expect(loadDraft(DRAFT_KEY)?.data).toBe("3 çay, 2 şeker");

    await tap("aç");
    await expectShown("ready");
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("3 çay, 2 şeker");

    // Later the editor closes for another reason than a lock: the draft goes.
    const later = Date.now() + 5_000;
    vi.spyOn(Date, "now").mockReturnValue(later);
    send(DEMO_EXIT_EVENT);
    await expectShown("demo");
    expect(loadDraft(DRAFT_KEY, later)).toBeUndefined();
  });
});
