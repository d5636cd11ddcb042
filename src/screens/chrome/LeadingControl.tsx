import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { NavigationKind } from '../../config/activities';
import { useCanPop, useNavigator } from '../../framework/navigator';
import { useDrawerControl } from './drawerControl';
import { TOOLBAR_HEIGHT } from './appBarStyle';
import { appBarIconButtonSx } from './appBarIconButton';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

/**
 * The app bar's leading button: "drawer" opens the navigation drawer, "none" shows nothing, and
 * any other kind shows the back arrow while the route can be popped.
 */
export function LeadingControl({
  navigation,
  color,
}: {
  navigation: NavigationKind;
  color: string;
}) {
  if (navigation === 'none') return null;
  if (navigation === 'drawer') return <DrawerButton color={color} />;
  return <BackButton color={color} />;
}

function LeadingBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: TOOLBAR_HEIGHT,
        height: TOOLBAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function DrawerButton({ color }: { color: string }) {
  const drawer = useDrawerControl();
  if (!drawer) return null;
  return (
    <LeadingBox>
      <IconButton
        aria-label="Open navigation menu"
        title="Open navigation menu"
        onClick={drawer.open}
        {...INSET_FOCUS_RING}
        sx={appBarIconButtonSx(color)}
      >
        <Menu sx={{ fontSize: 24 }} />
      </IconButton>
    </LeadingBox>
  );
}

function BackButton({ color }: { color: string }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  if (!canPop) return null;
  return <LeadingBackButton color={color} onBack={() => navigator.pop()} />;
}

/** The back arrow in the leading place of an app bar; screens with their own way back give it. */
export function LeadingBackButton({ color, onBack }: { color: string; onBack: () => void }) {
  return (
    <LeadingBox>
      <IconButton
        aria-label="Back"
        title="Back"
        onClick={onBack}
        {...INSET_FOCUS_RING}
        sx={appBarIconButtonSx(color)}
      >
        <ArrowBack sx={{ fontSize: 24 }} />
      </IconButton>
    </LeadingBox>
  );
}
