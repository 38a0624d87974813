import { useCallback } from "react";
import { useSearchParams } from "react-router";

/**
 * A query parameter of the current screen: its value, or the default when absent, and a setter
 * that replaces the history entry; an empty value or the default removes the parameter.
 */
export function useUrlParam(name: string, defaultValue = ""): [string, (value: string) => void] {
  const [params, setParams] = useSearchParams();
  const value = params.get(name) ?? defaultValue;
  const set = useCallback(
    (next: string) => {
      setParams(
        (prev) => {
          const out = new URLSearchParams(prev);
          if (next === "" || next === defaultValue) out.delete(name);
          else out.set(name, next);
          return out;
        },
        { replace: true },
      );
    },
    [name, defaultValue, setParams],
  );
  return [value, set];
}
