/*
 * Renders the about screen under different hosts and checks the platform name and whether the
 * update button is offered. Browser cases fake the user agent, while shell and app cases install a
 * host fake; both are undone after each test so that no host leaks into the next one.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { AboutScreen } from "./AboutScreen";

const PIXEL = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
/**
 * Unlike the phone string it lacks the "Mobile" token, which is how Android browsers tell tablets
 * from phones.
 */
const TAB = "Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

afterEach(() => {
  uninstallHostFakes();
  vi.restoreAllMocks();
});

/**
 * Reads the value cell that follows the "Platform" label.
 */
const platform = () => screen.getByText("Platform").nextElementSibling?.textContent;
const checkButton = () => screen.queryByRole("button", { name: "Güncellemeleri denetle" });

describe("AboutScreen", () => {
  it.each([
    ["a phone browser on Android", PIXEL, "Tarayıcı (Android telefon)"],
    ["a tablet browser on Android", TAB, "Tarayıcı (Android tablet)"],
    ["a desktop browser", WINDOWS, "Tarayıcı"],
  ])("names %s and offers no update check in the browser build", (_what, agent, label) => {
    // userAgent is a read-only getter, so the getter itself is spied on.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    render(<AboutScreen />);
    expect(platform()).toBe(label);
    expect(checkButton()).toBeNull();
  });

  it.each([
    ["the desktop shell", () => installDesktopFake(), "Masaüstü (Windows)"],
    ["the Android app", () => installAndroidFake(), "Android"],
  ])("in %s offers the update check", (_what, install, label) => {
    // Must run before render, since the screen asks for the host while rendering.
    install();
    render(<AboutScreen />);
    expect(platform()).toBe(label);
    expect(checkButton()).toBeTruthy();
  });
});
