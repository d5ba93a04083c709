/** The picture shown where there are no actions yet. */
export function emptyActionsPicture(isDark: boolean): string {
  return `lib/assets/images/${isDark ? 'ic_add_reoccurring_actions_dark.png' : 'ic_add_reoccurring_actions.png'}`;
}
