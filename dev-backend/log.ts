// One line per request: method, path, status, duration. Never bodies or headers.
export function logRequest(method: string, path: string, status: number, ms: number): void {
  console.log(`${method} ${path} ${status} ${ms}ms`);
}

/** Stand-in notices (for example a one-time code it "sent"). */
export function logNotice(text: string): void {
  console.log(`[stand-in] ${text}`);
}
