import type { Argb } from '../config/colors';
import type { AppTheme } from '../config/theme';
import type { NativeAdOptions, NativeTextStyle } from '../platform/adChannels';

const RATING_YELLOW: Argb = 0xffffeb3b;
const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;
const WHITE: Argb = 0xffffffff;

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros: #ffffeb3b. */
export function colorText(color: Argb): string {
  return '#' + (color >>> 0).toString(16);
}

function textStyle(fontSize: number, color: Argb, background: Argb | null): NativeTextStyle {
  return {
    backgroundColor: background === null ? null : colorText(background),
    fontSize,
    color: colorText(color),
    isVisible: true,
  };
}

/** How a native ad draws its parts, in the colours of the theme it is built under. */
export function nativeAdOptions(theme: AppTheme): NativeAdOptions {
  const { onSurface, onSecondary, secondary } = theme.colorScheme;
  return {
    showMediaContent: true,
    ratingColor: colorText(RATING_YELLOW),
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, onSurface, null),
    advertiserTextStyle: textStyle(14, onSurface, null),
    bodyTextStyle: textStyle(12, onSurface, null),
    storeTextStyle: textStyle(12, onSurface, null),
    priceTextStyle: textStyle(12, onSurface, null),
    callToActionStyle: textStyle(15, onSecondary, secondary),
  };
}
