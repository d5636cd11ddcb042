import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { cssColor } from '../../../config/colors';
import { appSettings } from '../../../config/generatedConfig';
import type { BannerCreationParams, NativeCreationParams, NativeTextStyle } from '../../adChannels';
import type { PlatformViewProps } from '../../platformViews';
import {
  adState,
  bannerKey,
  createBanner,
  forgetBanner,
  nativeKey,
  subscribeAdStates,
} from './webAdPlugin';

// The browser's test creatives, drawn by the app in its own look and labelled as test ads.

function useAdState(key: string) {
  return useSyncExternalStore(subscribeAdStates, () => adState(key));
}

/** A colour text of the native options ("#ffffeb3b") as CSS. */
export function cssOfColorText(text: string | null): string | undefined {
  if (text === null) return undefined;
  const value = Number.parseInt(text.slice(1), 16);
  return Number.isFinite(value) ? cssColor(value >>> 0) : undefined;
}

function cssOfStyle(style: NativeTextStyle): CSSProperties {
  return {
    display: style.isVisible ? undefined : 'none',
    fontSize: style.fontSize,
    color: cssOfColorText(style.color),
    backgroundColor: cssOfColorText(style.backgroundColor),
  };
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A small framed picture: what the test ads advertise. */
function FrameArt({ color, style, part }: { color: string; style?: CSSProperties; part?: string }) {
  return (
    <svg
      viewBox="0 0 120 80"
      preserveAspectRatio="xMidYMid meet"
      style={style}
      aria-hidden="true"
      data-ad-part={part}
    >
      <rect x="4" y="4" width="112" height="72" rx="6" fill="none" stroke={color} strokeWidth="4" />
      <rect x="14" y="14" width="92" height="52" rx="3" fill={color} opacity="0.18" />
      <path d="M20 60 L46 34 L62 50 L74 40 L100 60 Z" fill={color} opacity="0.55" />
      <circle cx="84" cy="26" r="7" fill={color} opacity="0.55" />
    </svg>
  );
}

export function WebBannerView({ viewId, creationParams, onCreated }: PlatformViewProps) {
  const params = creationParams as BannerCreationParams;
  useEffect(() => {
    createBanner(viewId, params.adUnitId);
    onCreated();
    return () => forgetBanner(viewId);
  }, [viewId, params.adUnitId, onCreated]);
  const state = useAdState(bannerKey(viewId));
  if (state?.status !== 'loaded') return null;
  const scheme = appSettings().theme.colorScheme;
  const { width, height } = params.adSize;
  return (
    <div
      role="complementary"
      aria-label="Test banner ad"
      data-test-creative="banner"
      style={{
        width,
        height,
        // On a screen narrower than the banner (a phone at 200 % zoom) it keeps to the screen: the
        // text line gives way, the label and the button stay whole.
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        background: cssColor(scheme.surface),
        color: cssColor(scheme.onSurface),
        border: `1px solid ${cssColor(scheme.secondary)}`,
        borderRadius: 4,
        fontFamily: '"Roboto", sans-serif',
      }}
    >
      <span
        style={{
          flex: 'none',
          fontSize: 10,
          fontWeight: 700,
          padding: '1px 4px',
          borderRadius: 3,
          // Dark on the label colour, readable at this size.
          color: '#1a1a1a',
          background: '#ffcc66',
        }}
      >
        Test ad
      </span>
      <FrameArt
        color={cssColor(scheme.secondary)}
        style={{ width: 42, height: 28, flex: '0 1 auto', minWidth: 0 }}
      />
      <span style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: 13 }}>
        Photo frames for every moment
      </span>
      <span
        style={{
          flex: 'none',
          fontSize: 12,
          fontWeight: 500,
          padding: '4px 8px',
          borderRadius: 4,
          color: cssColor(scheme.onSecondary),
          background: cssColor(scheme.secondary),
        }}
      >
        Open
      </span>
    </div>
  );
}

function Stars({ rating, color }: { rating: number; color: string | undefined }) {
  return (
    <span
      role="img"
      aria-label={`Rated ${rating} of 5`}
      style={{ color, fontSize: 12, letterSpacing: 1 }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} aria-hidden="true" style={{ opacity: n <= Math.round(rating) ? 1 : 0.35 }}>
          ★
        </span>
      ))}
    </span>
  );
}

const hidden = { display: 'none !important' };

/**
 * The native card's layout. On a small card (the strip's squares, a phone at 200 % zoom) the
 * parts that do not fit go, least needed first: the picture and the text, then the advertiser
 * and the rating, then the headline; the label and the button stay.
 */
const nativeAdLayout = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '4px',
  padding: '8px',
  boxSizing: 'border-box',
  overflow: 'hidden',
  fontFamily: '"Roboto", sans-serif',
  containerType: 'size',
  '@container (max-height: 150px)': {
    '& [data-ad-part="media"], & [data-ad-part="body"]': hidden,
  },
  '@container (max-height: 100px) or (max-width: 150px)': {
    '& [data-ad-part="advertiser"], & [data-ad-part="details"]': hidden,
  },
  '@container (max-height: 90px)': { '& [data-ad-part="headline"]': hidden },
  // What stays is shown whole or not at all, never squeezed to a sliver.
  '& > :not([data-ad-part="media"])': { flex: 'none' },
} as const;

export function WebNativeAdView({ creationParams, onCreated }: PlatformViewProps) {
  const { options, controllerID } = creationParams as NativeCreationParams;
  useEffect(() => onCreated(), [onCreated]);
  const state = useAdState(nativeKey(controllerID));
  // The loading and error placeholders are empty: the card around the ad draws those.
  if (state?.status !== 'loaded') return null;
  const headline = cssOfStyle(options.headlineTextStyle);
  return (
    // A group, not a landmark: a screen holds several of these cards.
    <Box role="group" aria-label="Test native ad" data-test-creative="native" sx={nativeAdLayout}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span
          data-ad-part="label"
          style={{
            ...cssOfStyle(options.adLabelTextStyle),
            flex: 'none',
            whiteSpace: 'nowrap',
            padding: '1px 4px',
            borderRadius: 3,
          }}
        >
          Test ad
        </span>
        <span
          data-ad-part="advertiser"
          style={{ ...cssOfStyle(options.advertiserTextStyle), ...oneLine }}
        >
          Example Frames Studio
        </span>
      </div>
      <span data-ad-part="headline" style={{ ...headline, ...oneLine, fontWeight: 500 }}>
        Frame your best moments
      </span>
      {options.showMediaContent && (
        <FrameArt
          part="media"
          color={headline.color ?? '#ffffff'}
          style={{ flex: '1 1 0', minHeight: 0, width: '100%' }}
        />
      )}
      <span
        data-ad-part="body"
        style={{
          ...cssOfStyle(options.bodyTextStyle),
          display: options.bodyTextStyle.isVisible ? '-webkit-box' : 'none',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        A test ad drawn by this app. No ad network was asked for it.
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <span data-ad-part="details" style={{ display: 'contents' }}>
          <Stars rating={4.5} color={cssOfColorText(options.ratingColor)} />
          <span style={cssOfStyle(options.storeTextStyle)}>Store</span>
          <span style={cssOfStyle(options.priceTextStyle)}>Free</span>
        </span>
        <span
          style={{
            ...cssOfStyle(options.callToActionStyle),
            marginLeft: 'auto',
            padding: '4px 10px',
            borderRadius: 4,
            fontWeight: 500,
          }}
        >
          Install
        </span>
      </div>
    </Box>
  );
}
