import { useState } from "react";

/** A check of a backup target that is under way: the WebDAV test, the Telegram chat search or its test message. */
export type TargetAction = "" | "dav" | "chat" | "tg";

export type RunTargetAction = (kind: Exclude<TargetAction, "">, work: () => Promise<void>) => Promise<void>;

/** Runs one target check at a time as far as the buttons show; a failure goes to onError. */
export function useTargetAction(onError: (err: unknown) => void): { action: TargetAction; runAction: RunTargetAction } {
  const [action, setAction] = useState<TargetAction>("");
  const runAction: RunTargetAction = async (kind, work) => {
    setAction(kind);
    try {
      await work();
    } catch (err) {
      onError(err);
    } finally {
      setAction("");
    }
  };
  return { action, runAction };
}
