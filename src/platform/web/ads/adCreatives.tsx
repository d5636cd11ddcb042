import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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
function FrameArt({
  color,
  style,
  media = false,
}: {
  color: string;
  style?: CSSProperties;
  /** The native card's picture, which takes the room the card's text leaves. */
  media?: boolean;
}) {
  return (
    <svg
      viewBox="0 0 120 80"
      preserveAspectRatio="xMidYMid meet"
      style={style}
      aria-hidden="true"
      data-native-media={media ? '' : undefined}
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
        style={{ width: 42, height: 28, flex: 'none' }}
      />
      <span style={{ ...oneLine, flex: 1, fontSize: 13 }}>Photo frames for every moment</span>
      <span
        style={{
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

const NATIVE_GAP = 4;
const NATIVE_PADDING = 8;
const MOST_BODY_LINES = 2;
/** A picture lower than this says nothing: the card goes without. */
const LEAST_MEDIA_HEIGHT = 24;

type NativeFit = { bodyLines: number; media: boolean };

/**
 * How many whole lines of the body fit in the card beside the rest of it (at most two), so that a
 * small card (the strip's) shows fewer lines rather than cutting the last one through; and whether
 * the room left is enough for the picture.
 */
function useBodyLines(
  card: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
  shown: boolean,
) {
  const [fit, setFit] = useState<NativeFit>({ bodyLines: MOST_BODY_LINES, media: true });
  useLayoutEffect(() => {
    const box = card.current;
    const text = body.current;
    if (!box || !text) return;
    const measure = () => {
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      if (!(lineHeight > 0)) return;
      const parts = [...box.children] as HTMLElement[];
      // The rest of the card keeps its size; the picture, if any, takes what is left.
      const rest = parts
        .filter((part) => part !== text && part.dataset.nativeMedia === undefined)
        .reduce((sum, part) => sum + part.getBoundingClientRect().height, 0);
      // Every part but the first stands one gap below the one before; the picture's own gap counts
      // as room for the text should the picture go.
      const gaps = NATIVE_GAP * (parts.length - 1);
      const free = box.clientHeight - 2 * NATIVE_PADDING - rest - gaps;
      const linesIn = (room: number) =>
        Math.max(0, Math.min(MOST_BODY_LINES, Math.floor((room + 0.5) / lineHeight)));
      const bodyLines = linesIn(free);
      const media = free - bodyLines * lineHeight >= LEAST_MEDIA_HEIGHT;
      const next = media ? { bodyLines, media } : { bodyLines: linesIn(free + NATIVE_GAP), media };
      setFit((shown) =>
        shown.bodyLines === next.bodyLines && shown.media === next.media ? shown : next,
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [card, body, shown]);
  return fit;
}

export function WebNativeAdView({ creationParams, onCreated }: PlatformViewProps) {
  const { options, controllerID } = creationParams as NativeCreationParams;
  useEffect(() => onCreated(), [onCreated]);
  const state = useAdState(nativeKey(controllerID));
  const card = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLSpanElement>(null);
  const { bodyLines, media } = useBodyLines(card, body, state?.status === 'loaded');
  // The loading and error placeholders are empty: the card around the ad draws those.
  if (state?.status !== 'loaded') return null;
  const headline = cssOfStyle(options.headlineTextStyle);
  const showBody = options.bodyTextStyle.isVisible && bodyLines > 0;
  return (
    // A group, not a landmark: a screen holds several of these cards.
    <div
      ref={card}
      role="group"
      aria-label="Test native ad"
      data-test-creative="native"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: NATIVE_GAP,
        padding: NATIVE_PADDING,
        boxSizing: 'border-box',
        overflow: 'hidden',
        fontFamily: '"Roboto", sans-serif',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: 'none' }}>
        <span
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
        <span style={{ ...cssOfStyle(options.advertiserTextStyle), ...oneLine }}>
          Example Frames Studio
        </span>
      </div>
      <span style={{ ...headline, ...oneLine, fontWeight: 500, flex: 'none' }}>
        Frame your best moments
      </span>
      {options.showMediaContent && (
        <FrameArt
          media
          color={headline.color ?? '#ffffff'}
          style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: media ? 'block' : 'none' }}
        />
      )}
      <span
        ref={body}
        data-native-body=""
        style={{
          ...cssOfStyle(options.bodyTextStyle),
          display: showBody ? '-webkit-box' : 'none',
          WebkitLineClamp: Math.max(1, bodyLines),
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        A test ad drawn by this app. No ad network was asked for it.
      </span>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', flex: 'none' }}
      >
        <Stars rating={4.5} color={cssOfColorText(options.ratingColor)} />
        <span style={cssOfStyle(options.storeTextStyle)}>Store</span>
        <span style={cssOfStyle(options.priceTextStyle)}>Free</span>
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
    </div>
  );
}
