// What a sandboxed frame may keep of its page's own origin.

/**
 * The sandbox of a frame that shows `src`: the given permissions and, for a page of another
 * origin than the app's, that page's own origin (its sign-ins, storage and player scripts
 * work). A page of the app's own origin, or one without an origin, never keeps it: with
 * scripts and the app's origin it could lift its own sandbox.
 */
export function frameSandbox(permissions: string, src: string, appOrigin: string): string {
  const origin = originOf(src);
  return origin === 'null' || origin === appOrigin ? permissions : `${permissions} allow-same-origin`;
}

/** The address's origin; "null" for one that has none or is not an address. */
function originOf(src: string): string {
  try {
    return new URL(src).origin;
  } catch {
    return 'null';
  }
}
