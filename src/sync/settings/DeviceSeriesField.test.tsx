/*
 * Renders the field inside a toast provider, because saving reports its outcome as a toast, and
 * checks it from the user's side. The table covers what typing leaves in the input; the other two
 * tests press Kaydet and compare the toast with the value in the store. The series is set before
 * rendering, since the field reads it once on mount.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { getDeviceSeries, getMeta, setDeviceSeries } from "../../store";
import { ToastProvider } from "../../ui";
import { DeviceSeriesField } from "./DeviceSeriesField";
import { resetTestDevice } from "../testing/resetTestDevice";

beforeEach(async () => {
  await resetTestDevice();
  await setDeviceSeries("");
});

function show() {
  render(
    <ToastProvider>
      <DeviceSeriesField />
    </ToastProvider>,
  );
  return screen.getByLabelText(/Bu cihazın belge seri harfi/) as HTMLInputElement;
}
const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);

describe("device series field", () => {
  // Typing arrives key by key, so the normaliser runs on every intermediate value: "abc" gives
  // "A", then "AB", and "ABc" is cut back to "AB".
  it.each([
    ["ab", "AB"],
    ["abc", "AB"],
    ["a-1", "A1"],
    ["ı2", "I2"],
    // Turkish rules make "i" the dotted "İ", which a series can't hold.
    ["i", ""],
    ["şç", ""],
    ["  b ", "B"],
  ])("typing %j shows %j", async (typed, shown) => {
    const input = show();
    await userEvent.type(input, typed);
    expect(input.value).toBe(shown);
  });

  it("starts with this device's series and saves a new one", async () => {
    await setDeviceSeries("K");
    const input = show();
    expect(input.value).toBe("K");
    fireEvent.change(input, { target: { value: "b2" } });
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    await waitFor(() => expect(toastTexts()).toContain("Bu cihazın serisi: B2"));
    expect(getDeviceSeries()).toBe("B2");
    // Checked apart from the synchronous getter, so a save that updated only one of the two fails.
    expect(await getMeta("device.series", "")).toBe("B2");
  });

  it("an empty field removes the series", async () => {
    await setDeviceSeries("A");
    const input = show();
    fireEvent.change(input, { target: { value: "" } });
    expect(input.placeholder).toBe("Boş");
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    await waitFor(() => expect(toastTexts()).toContain("Seri harfi kaldırıldı"));
    expect(getDeviceSeries()).toBe("");
  });
});
