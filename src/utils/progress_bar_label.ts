/** What assistive technology calls a progress bar: what it measures, then "progress" ("Step 2 progress"). */
export function progressBarLabel(subject: string | null | undefined): string {
  return `${subject ?? ''} progress`.trim();
}
