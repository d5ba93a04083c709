/** The route argument of the full-screen video pager (no JSON). */
export interface MediaFullScreenParam {
  /** Where in the home video list the pager opens. */
  index: number;
  /** The page the user came from ("Home page" from the home card). */
  pageName: string;
}
