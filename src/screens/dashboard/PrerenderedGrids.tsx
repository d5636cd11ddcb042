import type { DashboardConfig } from '../../config/activities';
import { PrerenderContext } from '../../framework/prerender';
import type { PrerenderView } from '../../framework/prerender';
import { MAX_DASHBOARD_WIDTH, PHONE_WIDTH, widenedColumns } from '../chrome/contentWidth';
import { DashboardGrid } from './DashboardGrid';

/**
 * Screens at least this wide never lay the grid box out a phone wide (the box is the screen's
 * width, less a desktop scroll bar), so they never show the markup's phone grid.
 */
export const PHONE_GRID_HIDDEN_FROM = PHONE_WIDTH + 40;

/** One grid of the build's markup: the grid box widths it is shown at, and the view it is drawn for. */
export type GridVariant = Readonly<{
  /** Phone widths side by side: the grid has this many times the configured columns. */
  phones: number;
  /** Narrowest grid box width (exclusive) and widest (inclusive) this grid is for. */
  above: number;
  upTo: number | null;
  view: PrerenderView;
}>;

/**
 * The grids the build draws for `view` (a phone): the app lays a grid box out with more columns
 * as it widens (see widenedColumns), so the markup holds one grid per column count, each drawn
 * for a width with that count and shown by a container query only where the app would draw it.
 * Every grid's view keeps the phone's height-to-width ratio, so each holds the tiles a screen as
 * tall for its width shows first.
 */
export function gridVariants(view: PrerenderView): GridVariant[] {
  const most = widenedColumns(1, MAX_DASHBOARD_WIDTH);
  const variants: GridVariant[] = [];
  for (let phones = 1; phones <= most; phones++) {
    const width = phones === 1 ? view.width : phones * PHONE_WIDTH;
    variants.push({
      phones,
      above: (phones - 1) * PHONE_WIDTH,
      upTo: phones === most ? null : phones * PHONE_WIDTH,
      view: { width, height: Math.ceil((view.height / view.width) * width) },
    });
  }
  return variants;
}

/** The style sheet that shows each grid only inside its range of grid box widths. */
export function gridVariantStyles(variants: readonly GridVariant[]): string {
  const rules = variants.map(({ phones, above, upTo }) => {
    const range = [above > 0 ? `(width > ${above}px)` : '', upTo ? `(width <= ${upTo}px)` : '']
      .filter(Boolean)
      .join(' and ');
    return `@container ${range}{[data-grid-phones="${phones}"]{display:block}}`;
  });
  // Without container queries the phone's grid stands alone.
  const fallback =
    '@supports not (container-type:inline-size){[data-grid-phones="1"]{display:block}}';
  return `[data-grid-phones]{display:none}${rules.join('')}${fallback}`;
}

/** The dashboard's grids in the build's markup, inside the grid box (a size container). */
export function PrerenderedGrids({
  dashboard,
  view,
}: {
  dashboard: DashboardConfig;
  view: PrerenderView;
}) {
  const variants = gridVariants(view);
  return (
    <>
      {/* Written as it stands: as text, React would escape the queries' ">" signs. */}
      <style dangerouslySetInnerHTML={{ __html: gridVariantStyles(variants) }} />
      {variants.map((variant) => (
        <PrerenderContext.Provider key={variant.phones} value={variant.view}>
          <div data-grid-phones={variant.phones}>
            <DashboardGrid
              dashboard={dashboard}
              width={variant.view.width}
              viewport={null}
              // Only the phone's grid shows on a phone: the wider ones fetch their covers only
              // where they are shown.
              picturesWhenShown={variant.phones > 1}
              // The phone's grid is eager, and a hidden picture that is eager is fetched all
              // the same: wider screens are given a blank in its covers' place.
              picturesHiddenFrom={variant.phones === 1 ? PHONE_GRID_HIDDEN_FROM : null}
            />
          </div>
        </PrerenderContext.Provider>
      ))}
    </>
  );
}
