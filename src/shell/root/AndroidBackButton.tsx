import { useEffect } from "react";
import { useNavigate } from "react-router";
import { minimizeApp, onAndroidBackButton } from "../../host";
import { closeTopModal, useLatest } from "../../ui";

/** The route in the address fragment; an empty fragment is the home route. */
export function currentHashRoute(hash: string = window.location.hash): string {
  const route = hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}

/** The Android back key: closes the newest dialog, else goes back, and on the home route sends the app away. */
export function AndroidBackButton() {
  const navigate = useNavigate();
  const navigateRef = useLatest(navigate);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    const onBack = () => {
      if (closeTopModal()) return;
      if (currentHashRoute() === "/") void minimizeApp().catch(() => {});
      else void navigateRef.current(-1);
    };
    void onAndroidBackButton(onBack)
      .then((remove) => {
        if (live) stop = remove;
        else remove();
      })
      .catch(() => {});
    return () => {
      live = false;
      stop?.();
    };
  }, [navigateRef]);
  return null;
}
