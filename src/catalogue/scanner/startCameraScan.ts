/**
 * Opens the camera for a scan: calls the opener and nothing else. The caller hands its result
 * handler to the camera dialog as `onResult`; camera codes never pass the hub.
 */
export function startCameraScan(open: () => void, _onResult?: (code: string) => unknown): void {
  open();
}
