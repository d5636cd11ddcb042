/*
 * Draws a centred column of texts and two links inside the activity's frame. Settings supply the
 * version line and the name, while the activity record supplies both addresses. The two links
 * leave by different ways: the button hands its address to the platform and reports a failed
 * launch, and the terms link pushes a page on the app's own navigator. Vertical spacing comes
 * entirely from two small helpers, one for fixed gaps and one for gaps that stretch.
 */
import { currentPlatform } from '../../platform/platformKind';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import type { AboutConfig } from '../../config/activities';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { versionLineOf } from '../../config/settings';
import { useSettings } from '../../config/settingsContext';
import { recolorTextTheme } from '../../config/textStyles';
import { captureException } from '../../platform/errorReporting';
import { useNavigator } from '../../framework/navigator';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { useAppTheme } from '../../ui/ThemeScope';
import { openDeveloperPage } from './developerPage';
import { openTermsPage } from './openTermsPage';
import { useScreenDrawn } from '../../framework/screenDrawn';

/** The about screen: versions, the app's name, the developer's page and the terms. */
export function AboutScreen({ activity }: { activity: AboutConfig }) {
  // Passed as true from the first render, since nothing on this screen is awaited before it can be
  // drawn.
  useScreenDrawn(true);
  return (
    <ActivityFrame activity={activity}>
      <AboutContent activity={activity} />
    </ActivityFrame>
  );
}

/**
 * Keeps its exact pixel height, neither growing nor shrinking with the column.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
/**
 * Starts from nothing and takes a share of the spare height. With 500 px to spare, the weights 1,
 * 3 and 1 give 100 px above the button and 300 + 100 = 400 px below it; with none to spare they
 * collapse and the view scrolls.
 */
const flexGap = (flex: number) => <div style={{ flex, minHeight: 0 }} />;

function AboutContent({ activity }: { activity: AboutConfig }) {
  const settings = useSettings();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const onSurface = theme.colorScheme.onSurface;
  const text = recolorTextTheme(theme.textTheme, onSurface);
  // The overrides come after the spread so they win over the theme's style. Without the zero
  // margin, the browser's own margins on p and h2 would add to the gaps. The line height of 1.3
  // matches the 1.3em minimum of the empty paragraphs.
  const line = (style: CSSProperties): CSSProperties => ({
    ...style,
    margin: 0,
    textAlign: 'center',
    lineHeight: 1.3,
  });

  return (
    // Always-visible scrollbar on the screen's own scroll view; the column is at least as tall as
    // the view, so on a tall screen the flexible gaps share the free space 1 : 3 : 1.
    <div
      data-about-scroll=""
      style={{ height: '100%', overflowY: 'scroll', scrollbarGutter: 'stable' }}
    >
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingInline: 16,
          boxSizing: 'border-box',
        }}
      >
        {gap(32)}
        <p style={line(cssTextStyle(text.overline))}>{versionLineOf(settings)}</p>
        {gap(24)}
        <h2 style={line(cssTextStyle(text.h4))}>{settings.appName}</h2>
        {gap(4)}
        {/* Empty in this build; an empty line still takes a line's height. */}
        <p style={{ ...line(cssTextStyle(text.h5)), minHeight: '1.3em' }} />
        {flexGap(1)}
        {gap(8)}
        <ButtonBase
          onClick={() =>
            void openDeveloperPage(activity.developerPageUrl, currentPlatform()).catch(
              (error: unknown) => captureException(error),
            )
          }
          sx={{
            ...cssTextStyle(text.button),
            color: cssColor(onSurface),
            backgroundColor: cssColor(withOpacity(0xff000000, 0.45)),
            border: `1px solid ${cssColor(onSurface)}`,
            borderRadius: 9999,
            padding: '20px 40px',
            textTransform: 'none',
          }}
        >
          DEVELOPER&apos;S PAGE
        </ButtonBase>
        {gap(16)}
        <p style={{ ...line(cssTextStyle(text.body2)), minHeight: '1.3em' }} />
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        <a
          href={activity.termsUrl}
          onClick={(event) => {
            // Without this the browser would follow the href and leave the app instead of pushing
            // the terms page.
            event.preventDefault();
            openTermsPage(navigator, activity);
          }}
          style={{ ...cssTextStyle(text.subtitle1), textDecoration: 'underline' }}
        >
          Terms &amp; Conditions
        </a>
        {gap(20)}
        {gap(10)}
      </div>
    </div>
  );
}
