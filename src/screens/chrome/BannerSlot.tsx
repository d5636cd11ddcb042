import { useCallback, useEffect, useMemo, useState } from 'react';
import { createBannerView, pickBannerUnit } from '../../ads/adUnits';
import type { ActivityConfig } from '../../config/activities';
import { clock } from '../../framework/clock';
import { useCubitState, ValueCubit } from '../../framework/cubit';

/** A loaded banner's slot switches state this long after the ad reports it has loaded. */
const LOADED_SWITCH_DELAY_MS = 100;

export type BannerState = 'notLoaded' | 'loaded';

/**
 * The bottom banner slot of a screen: a banner of the unit picked for the activity, above a thin
 * black line, clear of the bottom system inset. Without a unit it is an empty 0 x 0 box.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const [bannerState] = useState(() => new ValueCubit<BannerState>('notLoaded'));
  const state = useCubitState(bannerState);
  const [adLoaded, setAdLoaded] = useState(false);
  const onLoaded = useCallback(() => setAdLoaded(true), []);
  useEffect(() => {
    if (!adLoaded) return;
    const timer = clock.after(LOADED_SWITCH_DELAY_MS, () => bannerState.set('loaded'));
    return () => timer.cancel();
  }, [adLoaded, bannerState]);

  // A new pick each time the slot is built; the view is made again only when the pick changes.
  const unit = pickBannerUnit(activity);
  const view = useMemo(() => (unit ? createBannerView(unit, onLoaded) : null), [unit, onLoaded]);

  if (!unit) return <div data-banner-slot="empty" style={{ width: 0, height: 0, flex: 'none' }} />;
  return (
    <div
      data-banner-slot={state}
      style={{ flex: 'none', borderTop: '0.5px solid #000000', paddingTop: 16 }}
    >
      <div
        // A bottom bar keeps clear of the bottom system inset only.
        style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {view}
        </div>
      </div>
    </div>
  );
}
