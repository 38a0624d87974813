/*
 * Chooses one of four views for a locked app and calls onUnlock once somebody has proved who they
 * are. With no users, a PIN pad is checked against the device hash. Otherwise a person is picked
 * from a grid, and the chosen user gets a PIN pad or, for an owner with a recovery code, the reset
 * form. Two pieces of state, the chosen user and the resetting flag, decide the view on each
 * render, so the branch order matters.
 */
import { useState } from "react";
import { appDb, checkUserPin, getInitials, logAudit, pinLengthOf, ROLE_LABEL, setCurrentUser, type User } from "../../store";
import { AppIcon } from "./AppIcon";
import { verifyDevicePin } from "./devicePin";
import { LOCK_SCREEN_BACKGROUND } from "./lockScreenTheme";
import { OwnerPinReset } from "./OwnerPinReset";
import { PinPad } from "./PinPad";

export interface LockScreenProps {
  /** The device PIN hash; "" when none. */
  hash: string;
  /** Active users, owners first; when any exist they decide and the device PIN is not asked. */
  users: readonly User[];
  onUnlock: () => void;
}

export function LockScreen({ hash, users, onUnlock }: LockScreenProps) {
  // A single user skips the grid: one entry starts on that user's PIN pad, three start with null
  // and show the grid. The value is read at mount only, so a later change of users does not pick
  // again.
  const [chosen, setChosen] = useState<User | null>(users.length === 1 ? users[0] : null);
  const [resetting, setResetting] = useState(false);

  let body;
  if (users.length === 0) {
    body = (
      <PinPad
        title="Şifrenizi girin"
        length={pinLengthOf(hash)}
        check={async (pin) => {
          const ok = await verifyDevicePin(hash, pin);
          // The result also goes back to PinPad, which counts a false toward the lock-out. No user
          // is signed in on this path.
          if (ok) onUnlock();
          return ok;
        }}
      />
    );
  } else if (chosen && resetting) {
    // onUnlock can be passed straight through because resetOwnerPin has already set the current
    // user and written the audit entry.
    body = <OwnerPinReset owner={chosen} onBack={() => setResetting(false)} onDone={onUnlock} />;
  } else if (chosen) {
    const user = chosen;
    body = (
      <div className="flex flex-col items-center">
        <UserInitials user={user} large />
        <p className="mt-2 text-base font-semibold">{user.name}</p>
        <p className="mb-6 text-sm text-white/70">{ROLE_LABEL[user.role]}</p>
        <PinPad
          key={user.id}
          title="Şifrenizi girin"
          length={pinLengthOf(user.pinHash)}
          onBack={users.length > 1 ? () => setChosen(null) : undefined}
          onForgot={user.role === "owner" && user.recoveryHash ? () => setResetting(true) : undefined}
          check={async (pin) => {
            if (!(await checkUserPin(user, pin))) return false;
            // The check may have upgraded the stored hash; sign in with the stored copy.
            const signedIn = (await appDb.users.get(user.id)) ?? user;
            // The user is set before the audit entry and the unlock, so the app opens with a
            // current user. logAudit is awaited: if it rejects, onUnlock is not reached.
            setCurrentUser(signedIn);
            await logAudit({ action: "login", entity: "session", title: `${signedIn.name} giriş yaptı` }, signedIn);
            onUnlock();
            return true;
          }}
        />
      </div>
    );
  } else {
    body = (
      <div className="flex w-full max-w-md flex-col items-center">
        <h1 className="mb-6 text-lg font-semibold">Kim giriş yapıyor?</h1>
        <div className="grid w-full grid-cols-2 gap-3 sm:grid-cols-3">
          {users.map((u) => (
            <button
              key={u.id}
              type="button"
              onClick={() => {
                // With resetting still true, the branch above would open the recovery form instead
                // of the PIN pad.
                setResetting(false);
                setChosen(u);
              }}
              className="flex flex-col items-center rounded-card bg-white/10 px-3 py-4 text-center transition hover:bg-white/20 active:scale-[0.98] outline-none focus-visible:ring-3 focus-visible:ring-white/40"
            >
              <UserInitials user={u} />
              <span className="mt-2 w-full truncate text-sm font-semibold">{u.name}</span>
              <span className="w-full truncate text-xs text-white/70">{ROLE_LABEL[u.role]}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  return (
    <main className={`flex min-h-full flex-col items-center justify-center gap-8 px-6 py-10 ${LOCK_SCREEN_BACKGROUND}`}>
      <AppIcon className="size-14" />
      {body}
    </main>
  );
}

function UserInitials({ user, large }: { user: User; large?: boolean }) {
  // The colour marks owners. The circle is hidden from screen readers because callers print the
  // name next to it.
  const owner = user.role === "owner";
  return (
    <span
      aria-hidden
      className={
        "flex items-center justify-center rounded-full font-semibold " +
        (large ? "size-16 text-xl " : "size-12 text-base ") +
        (owner ? "bg-brand-500 text-white" : "bg-white/20 text-white")
      }
    >
      {getInitials(user.name) || "?"}
    </span>
  );
}
