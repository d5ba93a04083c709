// Rows of the late-replies table: see e2e/late_replies.spec.ts.
export function describeSessionWrites(): void {}
