/*
 * Runs the reminders and message template screens against the store's own tables, with a fake
 * browser and in-memory device storage. The setup empties the tables and names the company; a test
 * then mounts a screen through renderMoney, after storing any records it needs. A click travels
 * from the screen to the store and comes back through the live snapshot, so stored results are
 * awaited with findBy or waitFor. The cleanup unmounts the screen before it removes the forms and
 * fakes beneath it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { setDeviceStorageForTests } from "../../host";
import { installBrowserFake, MemoryStorage, type BrowserFake } from "../../host/testing";
import { addDays, getCompany, patchCompany, saveRecord, todayIso } from "../../store";
import { renderMoney, resetMoneyDb } from "../moneyTestKit";
import { DEFAULT_MESSAGE_TEMPLATES } from "./messageTemplates";
import { MessageTemplatesScreen } from "./MessageTemplatesScreen";
import { RemindersScreen } from "./RemindersScreen";

/**
 * Undefined until a first screen is mounted, so the cleanup calls it with ?. in case setup or
 * rendering failed.
 */
let unregister: (() => void) | undefined;
let browser: BrowserFake;
beforeEach(async () => {
  await resetMoneyDb();
  setDeviceStorageForTests(new MemoryStorage());
  browser = installBrowserFake();
  await patchCompany({ name: "Örnek Market" });
});
afterEach(() => {
  cleanup();
  unregister?.();
  browser.uninstall();
  setDeviceStorageForTests(null);
});

describe("reminders screen", () => {
  it("walks through the overdue customers and counts who was reminded today", async () => {
    const T = todayIso();
    const late = await saveRecord("contacts", { type: "customer", name: "Geciken", phone: "0532 000 00 01" });
    await saveRecord("contacts", { type: "customer", name: "Telefonsuz", openingBalance: 50 });
    // The dates count back from today, so the sale is 35 days late whatever day the test runs.
    await saveRecord("invoices", {
      kind: "sale",
      no: "S1",
      date: addDays(T, -40),
      dueDate: addDays(T, -35),
      contactId: late.id,
      vatIncluded: true,
      lines: [],
      total: 300,
      subtotal: 300,
      discountTotal: 0,
      vatTotal: 0,
    });
    unregister = renderMoney(<RemindersScreen />).unregister;
    // The total is 1 because Telefonsuz owes 50 as an opening balance, with no sale past its due
    // date.
    await screen.findByText("Bugün gönderilen: 0 / 1");
    expect(screen.queryByText("Telefonsuz")).toBeNull();
    fireEvent.click(screen.getByText("Sıradakine gönder: Geciken"));
    // Geciken was the sole row, so one stored stamp leaves nobody to remind.
    await screen.findByText("Bugün herkese gönderildi");
    expect(screen.getByText("Bugün gönderilen: 1 / 1")).toBeTruthy();
    expect(screen.getByText("Gönderildi")).toBeTruthy();
    expect(screen.getByText("35 gün").className).toMatch(/caution/);
    expect(browser.opened).toHaveLength(1);

    fireEvent.click(screen.getByText("Tüm borçlular"));
    await screen.findByText("Telefonsuz");
    expect(screen.getByText("Telefon yok")).toBeTruthy();
  });
});

describe("message templates screen", () => {
  it("saves an own reminder, turns back to the default, and an emptied text falls back to the default", async () => {
    unregister = renderMoney(<MessageTemplatesScreen />).unregister;
    const reminder = (await screen.findByLabelText("Borç hatırlatma mesajı")) as HTMLTextAreaElement;
    expect(reminder.value).toBe(DEFAULT_MESSAGE_TEMPLATES.reminder);
    expect(screen.queryByText("Varsayılana dön")).toBeNull();
    fireEvent.change(reminder, { target: { value: "Selam {cari}" } });
    fireEvent.change(screen.getByLabelText("Ekstre gönderirken"), { target: { value: "" } });
    // The default must not jump back into a field the user has just emptied.
    expect((screen.getByLabelText("Ekstre gönderirken") as HTMLTextAreaElement).value).toBe("");
    fireEvent.click(screen.getByText("Kaydet"));
    // The emptied statement is left out rather than stored as "". toEqual treats a key holding
    // undefined as absent, so either form passes.
    await waitFor(async () => expect((await getCompany()).whatsapp).toEqual({ reminder: "Selam {cari}" }));

    // getByText throws on two matches, so the emptied statement field must not offer this button
    // as well.
    fireEvent.click(screen.getByText("Varsayılana dön"));
    expect(reminder.value).toBe(DEFAULT_MESSAGE_TEMPLATES.reminder);
    fireEvent.click(screen.getByText("Kaydet"));
    // Default text is stored as no text, so messageTemplate keeps falling back to
    // DEFAULT_MESSAGE_TEMPLATES.
    await waitFor(async () => expect((await getCompany()).whatsapp).toEqual({}));
  });
});
