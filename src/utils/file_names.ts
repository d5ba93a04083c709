// File names made from labels or other outside text keep letters, digits, blanks, "-" and
// "_" only, so a label can never reach into a path or smuggle an extension.

const NOT_ALLOWED = /[^\p{L}\p{Nd} _-]+/gu;

/** The label cleaned for use as a file name, with the extension added; `fallback` when nothing is left. */
export function fileNameFromLabel(label: string, extension: string, fallback = 'export'): string {
  const cleaned = label.replace(NOT_ALLOWED, '').replace(/\s+/g, ' ').trim();
  const ext = extension.replace(/[^a-zA-Z0-9]/g, '');
  const base = cleaned === '' ? fallback : cleaned;
  return ext === '' ? base : `${base}.${ext}`;
}
