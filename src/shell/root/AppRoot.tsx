import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { HashRouter } from "react-router";
import { appDb, COMPANY_ID, DataProvider, getMeta, isDemoData, listActiveUsers, SnapshotSource, todayIso, type User } from "../../store";
import { dashboardCopy, dashboardOpen, dashboardWarmUp } from "../../sales";
import { FormsProvider, Spinner, ToastProvider } from "../../ui";
import { AndroidBackButton } from "./AndroidBackButton";
import { DEMO_EXIT_EVENT, LOCK_EVENT } from "./appEvents";
import { AppRoutes } from "../routes/AppRoutes";
import { DemoChooser } from "../onboarding/DemoChooser";
import { GlobalBarcodeRoute } from "../routes/GlobalBarcodeRoute";
import { GlobalErrorHandler } from "./GlobalErrorHandler";
import { readDevicePinHash } from "../lock/isLockConfigured";
import { LockScreen } from "../lock/LockScreen";
import { Onboarding } from "../onboarding/Onboarding";
import { SessionWatcher } from "./SessionWatcher";
import { warmListsAhead } from "./warmListsAhead";

export type AppState = "loading" | "onboarding" | "locked" | "demo" | "ready";

/** What the root reads at start. */
export interface StartInputs {
  onboarded: boolean;
  hasCompany: boolean;
  /** Device PIN hash; "" when none. */
  hash: string;
  activeUsers: User[];
}

export async function readStartInputs(): Promise<StartInputs> {
  const [onboarded, company, hash, activeUsers] = await Promise.all([
    getMeta<unknown>("onboarded", false),
    appDb.settings.get(COMPANY_ID),
    readDevicePinHash(),
    listActiveUsers(),
  ]);
  return { onboarded: onboarded === true, hasCompany: company !== undefined, hash, activeUsers };
}

/** The first screen: first run, else the lock, else the demo chooser, else work. */
export async function chooseStartState(inputs: StartInputs, sampleData: () => Promise<boolean> = isDemoData): Promise<AppState> {
  if (!inputs.onboarded && !inputs.hasCompany) return "onboarding";
  if (inputs.hash !== "" || inputs.activeUsers.length > 0) return "locked";
  if (await sampleData()) return "demo";
  return "ready";
}

interface LockInputs {
  hash: string;
  users: User[];
  /** A new lock builds a new lock screen, also over an old one. */
  round: number;
}

/** The top of the screen tree: picks the first-run, lock, demo or working screen. */
export function AppRoot() {
  const [state, setState] = useState<AppState>("loading");
  const [lock, setLock] = useState<LockInputs>({ hash: "", users: [], round: 0 });
  // The demo chooser follows an unlock once per run of the application.
  const demoShownAfterUnlock = useRef(false);
  // The data is read from the start, behind the lock screen, and kept while locked: a lock hides
  // the screens, an unlock shows them again without reading anything.
  const [source] = useState(() => {
    const s = new SnapshotSource();
    // The next start shows the dashboard from these while the documents are read.
    s.copyFigures = (snapshot) => dashboardCopy(snapshot, todayIso());
    // The dashboard's figures are made in slices before it is shown: after a full read, and after
    // a change while the dashboard is open.
    s.prepare = (snapshot, full) => (full || dashboardOpen() ? dashboardWarmUp(snapshot, todayIso()) : undefined);
    return s;
  });
  useEffect(() => {
    source.start();
    const stopWarming = warmListsAhead(source);
    return () => {
      stopWarming();
      source.stop();
    };
  }, [source]);

  useEffect(() => {
    let live = true;
    // Not caught: a failing read keeps the spinner and reaches the failure handler.
    void readStartInputs().then(async (inputs) => {
      const next = await chooseStartState(inputs);
      if (!live) return;
      setLock((l) => ({ hash: inputs.hash, users: inputs.activeUsers, round: l.round + 1 }));
      // An event that came in meanwhile has the last word.
      setState((s) => (s === "loading" ? next : s));
    });

    const onLock = () => {
      void Promise.all([readDevicePinHash(), listActiveUsers()]).then(([hash, users]) => {
        if (!live || (hash === "" && users.length === 0)) return;
        setLock((l) => ({ hash, users, round: l.round + 1 }));
        setState("locked");
      });
    };
    const onDemoExit = () => setState("demo");
    window.addEventListener(LOCK_EVENT, onLock);
    window.addEventListener(DEMO_EXIT_EVENT, onDemoExit);
    return () => {
      live = false;
      window.removeEventListener(LOCK_EVENT, onLock);
      window.removeEventListener(DEMO_EXIT_EVENT, onDemoExit);
    };
  }, []);

  const onUnlock = useCallback(() => {
    void (async () => {
      if (!demoShownAfterUnlock.current && (await isDemoData())) {
        demoShownAfterUnlock.current = true;
        setState("demo");
      } else {
        // A transition: the working screens, mounted whole, are rendered in slices between which the page draws.
        startTransition(() => setState("ready"));
      }
    })();
  }, []);
  // What onboarding wrote (the sample business, a restore) is in the snapshot before the first screen shows.
  const toReady = useCallback(() => void source.whenCurrent().then(() => setState("ready")), [source]);

  let screen;
  switch (state) {
    case "loading":
      screen = <Spinner />;
      break;
    case "onboarding":
      screen = <Onboarding onDone={toReady} />;
      break;
    case "locked":
      screen = <LockScreen key={lock.round} hash={lock.hash} users={lock.users} onUnlock={onUnlock} />;
      break;
    case "demo":
      screen = <DemoChooser onContinue={toReady} />;
      break;
    case "ready":
      screen = (
        <DataProvider source={source}>
          <HashRouter>
            <FormsProvider>
              <AndroidBackButton />
              <SessionWatcher />
              <GlobalBarcodeRoute />
              <AppRoutes />
            </FormsProvider>
          </HashRouter>
        </DataProvider>
      );
      break;
  }

  return (
    <ToastProvider>
      <GlobalErrorHandler />
      {screen}
    </ToastProvider>
  );
}
