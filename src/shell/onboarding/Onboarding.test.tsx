import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { appDb, getCompany, getMeta, hashPin, saveCompany } from "../../store";
import { backupStamps } from "../../store/testing";
import { connectToHub } from "../../sync";
import { ToastProvider } from "../../ui";
import { verifyDevicePin } from "../lock/devicePin";
import userEvent from "@testing-library/user-event";
import { Onboarding, RESTORED_PIN_TEXT, RESTORED_PIN_TITLE } from "./Onboarding";
import { welcomeCards, type HostKind } from "./welcomeCards";

vi.mock("../../sync", async (original) => ({
  ...(await original<typeof import("../../sync")>()),
  connectToHub: vi.fn(),
  defaultCloudUrl: () => "https://bulut.example.com/sync",
}));

beforeEach(async () => {
  vi.mocked(connectToHub).mockReset();
  await Promise.all(appDb.tables.map((t) => t.clear()));
});
afterEach(() => uninstallHostFakes());

function show(onDone = vi.fn()) {
  render(
    <ToastProvider>
      <Onboarding onDone={onDone} />
    </ToastProvider>,
  );
  return onDone;
}
const cardTitles = () => screen.getAllByRole("button").map((b) => b.querySelector("span.font-semibold")?.textContent);
const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);

describe("welcome cards", () => {
  it.each<[HostKind, string[], string]>([
    ["browser", ["Giriş yap", "İşletmemi kuruyorum", "Yedekten geri yükle", "Örnek verilerle dene"], "Giriş yap"],
    [
      "android",
      ["İşletmemi kuruyorum", "Bilgisayarıma bağlanacağım", "İnternet hesabıma giriş yap", "Yedekten geri yükle", "Örnek verilerle dene"],
      "İşletmemi kuruyorum",
    ],
    ["desktop", ["İşletmemi kuruyorum", "İnternet hesabıma giriş yap", "Yedekten geri yükle", "Örnek verilerle dene"], "İşletmemi kuruyorum"],
  ])("in the %s", (host, titles, primary) => {
    const cards = welcomeCards(host);
    expect(cards.map((c) => c.title)).toEqual(titles);
    expect(cards.filter((c) => c.primary).map((c) => c.title)).toEqual([primary]);
  });

  it("shows the host's cards", () => {
    installDesktopFake();
    show();
    expect(cardTitles()).toEqual(welcomeCards("desktop").map((c) => c.title));
    uninstallHostFakes();
  });

  it("offers the computer connection only in the Android app", () => {
    installAndroidFake();
    show();
    expect(screen.getByText("Bilgisayarıma bağlanacağım")).toBeTruthy();
  });
});

async function setPin(pin: string) {
  fireEvent.click(screen.getByText("Şifre belirle"));
  const dialog = screen.getByRole("dialog", { name: "Yeni şifreyi girin" });
  for (let i = 0; i < 2; i++) {
    for (const d of pin) fireEvent.click(dialog.querySelector(`button[aria-label="${d}"]`)!);
    await act(() => new Promise((r) => setTimeout(r, 200)));
  }
}

describe("company step", () => {
  it("checks, keeps what was typed across steps, then saves PIN, company and the onboarded mark", async () => {
    const onDone = show();
    fireEvent.click(screen.getByText("İşletmemi kuruyorum"));
    expect(screen.getByText("İşletmenizi tanıyalım")).toBeTruthy();
    const start = screen.getByRole("button", { name: "Başlayalım" });

    fireEvent.click(start);
    expect(toastTexts()).toContain("İşletme adını yazın");
    fireEvent.change(screen.getByPlaceholderText("Örn: Yıldız Market"), { target: { value: "  Kuzey Toptan  " } });
    fireEvent.change(screen.getByPlaceholderText("ornek@firmam.com"), { target: { value: " satis@kuzey.c " } });
    fireEvent.click(start);
    expect(toastTexts()).toContain("E-posta adresini kontrol edin");
    fireEvent.change(screen.getByPlaceholderText("ornek@firmam.com"), { target: { value: "satis@kuzey.co" } });
    fireEvent.click(start);
    expect(toastTexts()).toContain("Giriş şifresi belirleyin");
    expect(await appDb.settings.count()).toBe(0);

    await setPin("135790");
    expect(screen.getByText("••••••  Şifre belirlendi", { normalizer: (s) => s })).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "Toptan / firma" }));
    expect(screen.getByText("Fiyatlarınız KDV hariç yazılır, KDV üstüne eklenir")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "%10" }));

    // Back and forth loses nothing.
    fireEvent.click(screen.getByRole("button", { name: /Geri/ }));
    fireEvent.click(screen.getByText("İşletmemi kuruyorum"));
    expect((screen.getByPlaceholderText("Örn: Yıldız Market") as HTMLInputElement).value).toBe("  Kuzey Toptan  ");
    expect(screen.getByText("••••••  Şifre belirlendi", { normalizer: (s) => s })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Başlayalım" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(await getMeta("onboarded", false)).toBe(true);
    expect(await verifyDevicePin(await getMeta<string>("pin", ""), "135790")).toBe(true);
    expect(await getCompany()).toMatchObject({
      name: "Kuzey Toptan",
      email: "satis@kuzey.co",
      defaultVat: 10,
      defaultVatIncluded: false,
      defaultDueDays: 30,
    });
  });
});

describe("sample market", () => {
  it("loads the sample data and finishes at once", async () => {
    const onDone = show();
    fireEvent.click(screen.getByText("Örnek verilerle dene"));
    expect((screen.getByText("Örnek verilerle dene").closest("button") as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(await getMeta("demo", false)).toBe(true);
    expect(await getMeta("onboarded", false)).toBe(true);
    expect((await getCompany()).name).toBe("Örnek Market");
  });
});

describe("cloud login", () => {
  it("shows the server as a link, signs in and finishes when the data holds a company", async () => {
    vi.mocked(connectToHub).mockImplementation(async () => {
      await saveCompany({ name: "Kuzey Toptan" });
      return "Kuzey Toptan";
    });
    const onDone = show();
    fireEvent.click(screen.getByText("Giriş yap"));
    expect(screen.getByText("Sunucu: bulut.example.com/sync · değiştir")).toBeTruthy();
    expect(screen.queryByPlaceholderText("https://bulut.ornek.com/sync")).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("ABCD-EFGH-JKLM"), { target: { value: "abcd-efgh-jklm" } });
    expect((screen.getByPlaceholderText("ABCD-EFGH-JKLM") as HTMLInputElement).value).toBe("ABCD-EFGH-JKLM");
    fireEvent.click(screen.getByRole("button", { name: "Giriş yap" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(connectToHub).toHaveBeenCalledWith("https://bulut.example.com/sync", "ABCD-EFGH-JKLM");
    expect(toastTexts()).toContain("Bağlandı: Kuzey Toptan");
    expect(await getMeta("onboarded", false)).toBe(true);
  });

  it("goes on to the company step when the account has no company yet, and stays on a failure", async () => {
    vi.mocked(connectToHub).mockRejectedValueOnce(new Error("Bağlantı kodu hatalı")).mockResolvedValueOnce("");
    const onDone = show();
    fireEvent.click(screen.getByText("Giriş yap"));
    fireEvent.click(screen.getByText(/değiştir$/));
    fireEvent.change(screen.getByPlaceholderText("https://bulut.ornek.com/sync"), { target: { value: "192.168.1.20" } });
    fireEvent.change(screen.getByPlaceholderText("ABCD-EFGH-JKLM"), { target: { value: "ABCD-EFGH-JKLM" } });
    // Back and forth loses nothing.
    fireEvent.click(screen.getByRole("button", { name: /Geri/ }));
    fireEvent.click(screen.getByText("Giriş yap"));
    expect((screen.getByPlaceholderText("https://bulut.ornek.com/sync") as HTMLInputElement).value).toBe("192.168.1.20");
    expect((screen.getByPlaceholderText("ABCD-EFGH-JKLM") as HTMLInputElement).value).toBe("ABCD-EFGH-JKLM");
    fireEvent.click(screen.getByRole("button", { name: "Giriş yap" }));
    await waitFor(() => expect(toastTexts()).toContain("Bağlantı kodu hatalı"));
    expect(screen.getByRole("button", { name: "Giriş yap" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Giriş yap" }));
    await screen.findByText("İşletmenizi tanıyalım");
    expect(connectToHub).toHaveBeenLastCalledWith("192.168.1.20", "ABCD-EFGH-JKLM");
    expect(toastTexts()).toContain("Bağlandı");
    expect(toastTexts()).toContain("Hesabınız hazır. Şimdi işletme bilgilerinizi girin.");
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("restoring a backup onto a fresh device", () => {
  const backup = (users: object[] = []) =>
    JSON.stringify({
      app: "Telvanori",
      format: 1,
      exportedAt: "2026-03-05T09:41:07.123Z",
      company: "Şirin Bakkal",
      counts: { contacts: 1, users: users.length },
      tables: {
        settings: [{ ...backupStamps("company", 1, 2), value: { name: "Şirin Bakkal" } }],
        contacts: [{ ...backupStamps("c1", 1, 2), name: "Ayşe Çınar", type: "customer" }],
        users,
      },
    });

  async function restore(text = backup()) {
    fireEvent.click(screen.getByText("Yedekten geri yükle"));
    await userEvent.upload(screen.getByTestId("backup-file"), new File([text], "yedek.json", { type: "application/json" }));
    fireEvent.click(await screen.findByRole("button", { name: "Bu yedekle başla" }));
  }

  it.each([
    ["sets a PIN when asked", true],
    ["goes on without one", false],
  ])("says the PIN is kept per device and %s", async (_what, setOne) => {
    const onDone = show();
    await restore();
    await screen.findByText(RESTORED_PIN_TITLE);
    expect(screen.getByText(RESTORED_PIN_TEXT)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    if (setOne) await setPin("246802");
    else fireEvent.click(screen.getByRole("button", { name: "Şimdi değil" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(await getMeta("onboarded", false)).toBe(true);
    expect(await verifyDevicePin(await getMeta<string>("pin", ""), "246802")).toBe(setOne);
  });

  it("finishes at once when the restored data has users with PINs", async () => {
    const owner = { ...backupStamps("u1", 1, 2), name: "Patron", role: "owner", perms: [], pinHash: await hashPin("1234"), active: true };
    const onDone = show();
    await restore(backup([owner]));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(screen.queryByText(RESTORED_PIN_TITLE)).toBeNull();
  });
});
