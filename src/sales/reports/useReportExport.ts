import { useCallback } from "react";
import { isShareCancel } from "../../host";
import { errorText } from "../../store";
import { useToast } from "../../ui";

/** Runs an export; a failed save shows its message, a closed share sheet nothing. */
export function useReportExport(): (run: () => Promise<void>) => void {
  const { toast } = useToast();
  return useCallback(
    (run) => {
      run().catch((e: unknown) => {
        if (isShareCancel(e)) return;
        toast(`Dosya kaydedilemedi: ${errorText(e)}`, "error");
      });
    },
    [toast],
  );
}
