/*
 * Exercises the back key inside a real hash router with two routes, against a fake Android host.
 * Presses are emitted as plugin events, and the outcome is read from the screen and from the calls
 * the fake recorded. A press must wait until the listener is registered, or nothing would receive
 * it.
 */
import { act, render, screen } from "@testing-library/react";
import { HashRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, uninstallHostFakes, type AndroidFake } from "../../host/testing";
import { Modal } from "../../ui";
import { AndroidBackButton, currentHashRoute } from "./AndroidBackButton";

let android: AndroidFake;
/**
 * Each render of a Screen replaces this with the router's navigate function, so a test can change
 * the route from outside the component tree.
 */
let go: (to: string) => void = () => {};

function Screen({ name, modal }: { name: string; modal?: boolean }) {
  go = useNavigate();
  return (
    <>
      <p>{name}</p>
      <Modal open={!!modal} onClose={() => go("/")} title="Pencere">
        içerik
      </Modal>
    </>
  );
}

function app(modalOnHome = false) {
  return render(
    <HashRouter>
      <AndroidBackButton />
      <Routes>
        <Route path="/" element={<Screen name="ana sayfa" modal={modalOnHome} />} />
        <Route path="/products" element={<Screen name="ürünler" />} />
      </Routes>
    </HashRouter>,
  );
}
async function back() {
  // The short wait inside act lets the work started by the press settle before the test goes on.
  await act(async () => {
    android.emit("App", "backButton", { canGoBack: true });
    await new Promise((r) => setTimeout(r, 10));
  });
}

beforeEach(() => {
  // The fragment outlives a test's unmounted router, so without this reset the next one could
  // start on the previous route.
  window.location.hash = "";
  android = installAndroidFake();
});
afterEach(() => uninstallHostFakes());

describe("AndroidBackButton", () => {
  it.each([
    ["", "/"],
    ["#/", "/"],
    ["#/?q=çay", "/?q=çay"],
    ["#/products", "/products"],
  ])("reads %j as the route %j", (hash, route) => {
    expect(currentHashRoute(hash)).toBe(route);
  });

  // The plugin's listener is registered asynchronously; wait for it rather than for one tick.
  const listening = () => vi.waitFor(() => expect(android.listenerCount("App", "backButton")).toBe(1));

  it("goes back on an inner route and sends the app away on the home route", async () => {
    app();
    await listening();
    act(() => go("/products"));
    expect(screen.getByText("ürünler")).toBeTruthy();
    await back();
    // History moves on its own event: wait for it instead of a fixed pause.
    expect(await screen.findByText("ana sayfa")).toBeTruthy();
    // The first press only left the inner route. The second, now on the home route, must minimize
    // the app and not exit it.
    expect(android.callsOf("App.minimizeApp")).toHaveLength(0);
    await back();
    await vi.waitFor(() => expect(android.callsOf("App.minimizeApp")).toHaveLength(1));
    expect(android.callsOf("App.exitApp")).toHaveLength(0);
  });

  it("closes an open dialog first and nothing else", async () => {
    app(true);
    await listening();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The dialog is open on the home route, where a press without a dialog minimizes; zero calls
    // show that the dialog used up the press.
    await back();
    expect(android.callsOf("App.minimizeApp")).toHaveLength(0);
  });

  it("stops listening when it goes", async () => {
    const { unmount } = app();
    await listening();
    unmount();
    await act(async () => {});
    expect(android.listenerCount("App", "backButton")).toBe(0);
  });
});
