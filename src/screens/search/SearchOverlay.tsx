import IconButton from '@mui/material/IconButton';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties } from 'react';
import { glyphs } from '../../config/icons';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { useCubitState } from '../../framework/cubit';
import { keyboardInUse } from '../../framework/inputModality';
import { useBackHandler, useNavigator, useRoute } from '../../framework/navigator';
import { useSearchToggle } from '../chrome/searchScope';
import { FIELD_FOCUS_RING } from '../../ui/focusRing';
import { Glyph } from '../../ui/Glyph';
import { useAppTheme } from '../../ui/ThemeScope';
import { prepareActivitySearch } from './searchRunner';
import { useEventCallback } from '../../framework/useEventCallback';
import { useSettings } from '../../config/settingsContext';

const REVEAL_MS = 400;
const REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

/** Whether this view's route is the top route (no page or dialog above it). */
function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  const read = useCallback(() => navigator.top?.key === route.key, [navigator, route]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The search field's slide-in over an app bar: aligned to the bar's top right, it grows from
 * nothing to the full width (and back) in 400 ms, its content anchored at its start edge, so the
 * field comes in from the end side. While it is open the back key closes it and the route stays.
 */
export function SearchOverlay({
  onQueryChanged,
  height,
  top = 0,
}: {
  onQueryChanged: (text: string) => void;
  /** CSS length: 56 under the dashboard header, 56 plus the status-bar inset in a frame. */
  height: string;
  top?: number | string;
}) {
  const toggle = useSearchToggle();
  const state = useCubitState(toggle);
  const opened = state.kind === 'SearchOpened';
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const { routeEntries } = useSettings();
  const [text, setText] = useState('');
  // Closing always clears the field, so the screen goes back to its own body.
  const [wasOpened, setWasOpened] = useState(opened);
  if (wasOpened !== opened) {
    setWasOpened(opened);
    if (!opened) setText('');
  }

  const changed = useEventCallback(onQueryChanged);
  useEffect(() => {
    if (opened) {
      prepareActivitySearch(routeEntries);
      return;
    }
    changed('');
  }, [opened, routeEntries, changed]);

  // Opened from the keyboard, the field takes the focus (the search button goes inert under the
  // overlay); a touch leaves it for the user to tap, so no on-screen keyboard pops up unasked.
  // Closed, the focus goes back to the search button.
  const rootRef = useRef<HTMLDivElement>(null);
  const wasOpenedBefore = useRef(opened);
  useLayoutEffect(() => {
    if (wasOpenedBefore.current === opened) return;
    wasOpenedBefore.current = opened;
    const root = rootRef.current;
    if (!root) return;
    if (opened) {
      if (keyboardInUse()) toggle.focus.current?.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (active && active !== document.body && !root.contains(active)) return;
    root.parentElement
      ?.closest('[data-screen-header], [data-app-bar]')
      ?.querySelector<HTMLElement>('[data-search-action]')
      ?.focus({ preventScroll: true });
  }, [opened, toggle]);

  const isTopRoute = useIsTopRoute();
  const closeOnBack = useCallback(() => {
    toggle.add('CloseSearch');
    return true;
  }, [toggle]);
  useBackHandler(opened && isTopRoute, closeOnBack);

  const update = (next: string) => {
    setText(next);
    onQueryChanged(next);
  };
  const iconColor = cssColor(withOpacity(theme.iconTheme.color, theme.iconTheme.opacity));

  return (
    <div
      ref={rootRef}
      data-search-overlay={state.kind}
      aria-hidden={!opened || undefined}
      inert={!opened || undefined}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height,
        overflow: 'hidden',
        pointerEvents: opened ? 'auto' : 'none',
        // Hidden once it has shrunk away, so nothing of it is reachable while closed.
        visibility: opened ? 'visible' : 'hidden',
        transition: `visibility 0s linear ${opened ? 0 : REVEAL_MS}ms`,
      }}
    >
      <div
        role="search"
        onKeyDown={(event) => {
          // Escape, from the field or its buttons, does what the back key does.
          if (event.key === 'Escape') toggle.add('CloseSearch');
        }}
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          borderBottom: `0.3px solid ${cssColor(scheme.onBackground)}`,
          transform: opened ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${REVEAL_MS}ms ${REVEAL_CURVE}`,
        }}
      >
        <div
          {...FIELD_FOCUS_RING}
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            maxHeight: 56,
            boxSizing: 'border-box',
            borderRadius: 4,
            backgroundColor: cssColor(scheme.background),
          }}
        >
          <IconButton
            aria-label="Close search"
            title="Close search"
            onClick={() => {
              update('');
              toggle.add('CloseSearch');
            }}
            sx={{ padding: '8px', margin: '0 4px', color: iconColor }}
          >
            <span className="search-back-glyph" style={{ display: 'inline-flex' }}>
              <Glyph glyph={glyphs.arrowBackIos} size={24} />
            </span>
          </IconButton>
          <input
            // eslint-disable-next-line react-hooks/refs -- a stable callback ref, not a read of the handle
            ref={toggle.attachField}
            type="text"
            value={text}
            onChange={(event) => update(event.target.value)}
            placeholder="Search"
            aria-label="Search"
            autoComplete="on"
            autoCorrect="on"
            spellCheck
            enterKeyHint="search"
            className="search-field"
            style={
              {
                ...cssTextStyle(theme.textTheme.subtitle1),
                flex: 1,
                minWidth: 0,
                height: '100%',
                border: 'none',
                background: 'transparent',
                padding: 0,
                '--search-hint': cssColor(withOpacity(scheme.onBackground, 0.7)),
              } as CSSProperties
            }
          />
          <IconButton
            aria-label="Submit search"
            title="Submit search"
            onClick={() => {
              onQueryChanged(text);
              toggle.add('CloseSearch');
            }}
            sx={{ padding: '8px', margin: '0 4px', color: iconColor }}
          >
            <Glyph glyph={glyphs.search} size={24} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
