// When the grid asks for a further page: the scroll offset has reached the end of the scroll extent
// while moving towards it, and is not out of range (an overscroll bounce past the end does not
// count).

/** Browsers report fractional offsets at high pixel ratios; half a pixel either way is the end. */
const TOLERANCE = 1;

export class PaginationTrigger {
  private lastOffset = 0;

  constructor(private readonly onTriggered: () => void) {}

  /** Called on every scroll change with the offset and the largest offset the content allows. */
  scrolled(offset: number, maxOffset: number): void {
    const forward = offset > this.lastOffset;
    this.lastOffset = offset;
    const inRange = offset >= 0 && offset <= maxOffset + TOLERANCE;
    const atEnd = offset >= maxOffset - TOLERANCE;
    if (forward && inRange && atEnd) this.onTriggered();
  }
}
