/** The viewer pager's position, as the share and wallpaper actions read it. */
export interface PageController {
  /** The page shown: a fractional page number while a swipe is under way. */
  readonly page: number;
}
