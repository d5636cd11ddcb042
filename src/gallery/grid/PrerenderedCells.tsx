import type { PictureItem } from '../../config/activities';
import { pictureSizeOf } from '../../config/pictureSizes';
import type { PrerenderView } from '../../framework/prerender';
import { PHONE_WIDTH } from '../../screens/chrome/contentWidth';
import { GRID_GAP } from './PhotoGrid';
import { PhotoCell } from './PhotoCell';

// The build's markup of a gallery's first screen: one CSS grid of square cells whose column count
// container queries set, the count the app's grid takes at that width (cellColumns), so the same
// markup fits a phone, a tablet and a desktop; the app's rows of cells then land exactly where the
// markup's were.

/** The widest grid the markup has column counts for; wider ones keep the last count. */
const WIDEST_GRID = 3840;

/** Screens the markup holds enough cells for: a tall phone, a tablet, desktops. */
const FIRST_SCREENS: readonly PrerenderView[] = [
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
];

const cellSide = (width: number, columns: number) => (width - GRID_GAP * (columns - 1)) / columns;

/** The app's column count for a grid `width` wide (see cellColumns). */
function columnsAt(columns: number, width: number): number {
  return Math.max(columns, Math.ceil(width / (PHONE_WIDTH / columns) - 1e-9));
}

/** Cells a screen shows first: its rows in view, the last one cut, of its column count. */
function cellsInView(columns: number, view: PrerenderView): number {
  const shown = columnsAt(columns, view.width);
  return shown * Math.ceil(view.height / (cellSide(view.width, shown) + GRID_GAP));
}

/** The style sheet of the markup's grid: square cells, the app's column count at each width. */
export function cellGridStyles(columns: number): string {
  const widest = PHONE_WIDTH / columns;
  const rules: string[] = [];
  for (let shown = columns + 1; (shown - 1) * widest < WIDEST_GRID; shown++) {
    rules.push(
      `@container (width > ${+((shown - 1) * widest).toFixed(3)}px){[data-markup-cells]{grid-template-columns:repeat(${shown},minmax(0,1fr))}}`,
    );
  }
  return (
    `[data-markup-cells]{display:grid;gap:${GRID_GAP}px;grid-template-columns:repeat(${columns},minmax(0,1fr))}` +
    `[data-markup-cells]>*{aspect-ratio:1}${rules.join('')}`
  );
}

/**
 * `sizes` of a thumbnail in the markup: the app's cell side at each screen width (the grid spans
 * the screen), times the share of it a landscape picture is drawn wider.
 */
function markupSizes(columns: number, stretch: number): string {
  const widest = PHONE_WIDTH / columns;
  const parts: string[] = [];
  for (let shown = columns; (shown - 1) * widest < WIDEST_GRID; shown++) {
    const side = `(100vw - ${GRID_GAP * (shown - 1)}px) / ${shown}`;
    const length = stretch === 1 ? `calc(${side})` : `calc((${side}) * ${+stretch.toFixed(4)})`;
    parts.push(
      (shown * widest < WIDEST_GRID ? `(max-width: ${+(shown * widest).toFixed(3)}px) ` : '') +
        length,
    );
  }
  return parts.join(', ');
}

/**
 * The first screen's cells in the build's markup, inside the grid's scroll view: as many as the
 * largest of the first screens shows, the phone's (`view`) fetched with the page and the rest
 * once near the view, so a phone fetches only the thumbnails it shows. The first comes with the
 * page as well, as a copy (see framework/inlineCopy.ts).
 */
export function PrerenderedCells({
  pictures,
  columns,
  view,
}: {
  pictures: readonly PictureItem[];
  columns: number;
  view: PrerenderView;
}) {
  const count = Math.min(
    pictures.length,
    Math.max(...[view, ...FIRST_SCREENS].map((screen) => cellsInView(columns, screen))),
  );
  const eager = cellsInView(columns, view);
  return (
    <div style={{ containerType: 'inline-size' }}>
      <style dangerouslySetInnerHTML={{ __html: cellGridStyles(columns) }} />
      <div data-markup-cells="">
        {pictures.slice(0, count).map((picture, index) => {
          const size = pictureSizeOf(picture.image);
          const stretch = size ? Math.max(1, size.width / size.height) : 1;
          return (
            <PhotoCell
              key={`${index}:${picture.thumbnail}`}
              pictures={pictures}
              index={index}
              cellSize={cellSide(view.width, columns)}
              sizes={markupSizes(columns, stretch)}
              eager={index < eager}
              // The cells are of one size: the first is the one painted first.
              inlineCopy={index === 0}
            />
          );
        })}
      </div>
    </div>
  );
}
