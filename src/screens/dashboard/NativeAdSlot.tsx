import { useCallback, useEffect, useMemo, useState } from 'react';
import { createNativeAdView } from '../../ads/adUnits';
import { cssColor } from '../../config/colors';
import { glyphs } from '../../config/icons';
import { cssTextStyle, rem } from '../../config/muiTheme';
import type { NativeUnit } from '../../config/settings';
import { usePrerender } from '../../framework/prerender';
import { Glyph } from '../../ui/Glyph';
import { Spinner } from '../../ui/Spinner';
import { useAppTheme } from '../../ui/ThemeScope';

type SlotState = Readonly<{
  loaded: boolean;
  failed: boolean;
  /** An ad failed while none had loaded yet: the card cannot show an ad. */
  failedBeforeLoad: boolean;
}>;

const initialState: SlotState = { loaded: false, failed: false, failedBeforeLoad: false };

const fill = { position: 'absolute', inset: 0 } as const;
const centred = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The indicator over an ad card until its ad has loaded or failed. */
export function AdLoadingIndicator() {
  const theme = useAppTheme();
  // In the build's markup the arc only turns: a turn runs off the main thread, whereas the
  // arc's growing and shrinking would have the page draw each frame anew while the app's code
  // is loaded and drawn on that very thread.
  const turnOnly = usePrerender() !== null;
  return (
    // Touches go through to the card: a drag begun on the indicator must not end with it.
    <div style={{ ...centred, pointerEvents: 'none' }}>
      <Spinner
        strokeWidth={4}
        aria-label="Loading ad"
        disableShrink={turnOnly}
        sx={{ color: cssColor(theme.colorScheme.primary) }}
      />
    </div>
  );
}

/**
 * One native ad filling its card: the ad view, with a loading indicator over it until an ad has
 * loaded or failed, and a failure notice when it failed before loading. A failure before any
 * load also tells the card (`onFailure`, which must keep its identity), once.
 */
export function NativeAdSlot({ unit, onFailure }: { unit: NativeUnit; onFailure: () => void }) {
  const theme = useAppTheme();
  const [state, setState] = useState<SlotState>(initialState);
  const onLoaded = useCallback(() => setState((current) => ({ ...current, loaded: true })), []);
  const onFailed = useCallback(
    () =>
      setState((current) => ({
        ...current,
        failed: true,
        failedBeforeLoad: current.failedBeforeLoad || !current.loaded,
      })),
    [],
  );
  const view = useMemo(
    () => createNativeAdView(unit, onFailed, onLoaded),
    [unit, onFailed, onLoaded],
  );
  useEffect(() => {
    if (state.failedBeforeLoad) onFailure();
  }, [state.failedBeforeLoad, onFailure]);

  const onSurface = cssColor(theme.colorScheme.onSurface);
  return (
    <div
      style={fill}
      data-native-ad={state.loaded ? 'loaded' : state.failed ? 'failed' : 'loading'}
    >
      <div style={fill}>{view}</div>
      {!state.loaded && !state.failed && <AdLoadingIndicator />}
      {!state.loaded && state.failed && (
        <div style={centred}>
          <Glyph glyph={glyphs.cancel} size={theme.iconTheme.size} color={onSurface} />
          <span style={{ height: 8 }} />
          <span
            style={{ ...cssTextStyle(theme.textTheme.body2), fontSize: rem(16), color: onSurface }}
          >
            Ad failed to load
          </span>
        </div>
      )}
    </div>
  );
}
