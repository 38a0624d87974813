// The switchboard shared by the host fakes: every call is recorded, and each operation can
// be made to fail, be absent, or answer something other than its default.

export interface CallRecord {
  op: string;
  args: unknown[];
}

// Each operation's answer takes that operation's own arguments.
type Responder = (...args: never[]) => unknown;

export class OpRecorder<Op extends string> {
  readonly calls: CallRecord[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly missing = new Set<string>();
  private readonly responders = new Map<string, Responder>();

  constructor(private readonly defaultMessage: string) {}

  /** The argument lists of every call of that operation, in call order. */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Makes the operation (or, for a group such as "backup", all of its operations) reject. */
  fail(op: Op | string, error: string | Error = this.defaultMessage): void {
    this.failures.set(op, typeof error === "string" ? new Error(error) : error);
  }

  /** Removes the failure switch again. */
  succeed(op: Op | string): void {
    this.failures.delete(op);
  }

  /** Makes the operation (or a whole group or plugin) missing, as on an older host. */
  absent(op: Op | string): void {
    this.missing.add(op);
  }

  /** Puts a missing operation back. */
  present(op: Op | string): void {
    this.missing.delete(op);
  }

  /** Answers the operation with a fixed value, or with what the function returns for the call's arguments. */
  respond(op: Op, answer: unknown): void {
    this.responders.set(op, typeof answer === "function" ? (answer as Responder) : () => answer);
  }

  /** The error the operation is switched to fail with, if any (its own switch or its group's). */
  failureOf(op: string): Error | undefined {
    for (const name of prefixes(op)) {
      const failure = this.failures.get(name);
      if (failure) return failure;
    }
    return undefined;
  }

  isAbsent(op: string): boolean {
    for (const name of prefixes(op)) if (this.missing.has(name)) return true;
    return false;
  }

  /** An async operation that records, then fails or answers as switched. */
  op(op: Op, fallback: Responder): (...args: unknown[]) => Promise<unknown> {
    return async (...args: unknown[]) => {
      this.calls.push({ op, args });
      const failure = this.failureOf(op);
      if (failure) throw failure;
      const responder = this.responders.get(op) ?? fallback;
      return responder(...(args as never[]));
    };
  }

  reset(): void {
    this.calls.length = 0;
    this.failures.clear();
    this.missing.clear();
    this.responders.clear();
  }
}

/** "backup.write" → "backup.write", "backup". */
function prefixes(op: string): string[] {
  const parts = op.split(".");
  const out: string[] = [];
  for (let i = parts.length; i > 0; i--) out.push(parts.slice(0, i).join("."));
  return out;
}

/** A proxy whose properties vanish while absent; `has` agrees with `get`. */
export function switchableObject<T extends object>(
  members: Record<string, unknown>,
  isAbsent: (name: string) => boolean,
): T {
  return new Proxy(members, {
    get(target, prop) {
      if (typeof prop !== "string") return undefined;
      if (isAbsent(prop)) return undefined;
      return target[prop];
    },
    has(target, prop) {
      return typeof prop === "string" && prop in target && !isAbsent(prop);
    },
    ownKeys(target) {
      return Reflect.ownKeys(target).filter((k) => typeof k !== "string" || !isAbsent(k));
    },
    getOwnPropertyDescriptor(target, prop) {
      if (typeof prop === "string" && isAbsent(prop)) return undefined;
      return Reflect.getOwnPropertyDescriptor(target, prop);
    },
  }) as T;
}

/** Registry of installed fakes, so one call can take them all down. */
const installed = new Set<{ uninstall(): void }>();

export function track(fake: { uninstall(): void }): void {
  installed.add(fake);
}

export function untrack(fake: { uninstall(): void }): void {
  installed.delete(fake);
}

/** Uninstalls every host fake still installed (for afterEach). */
export function uninstallHostFakes(): void {
  for (const fake of [...installed]) fake.uninstall();
}
