import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActionItem } from '../../config/activities';
import { captureException } from '../../platform/errorReporting';
import { onDemandView } from '../../framework/onDemandView';
import { ActionIconButton } from './actionViews';
import { appBarIconButtonSx } from './appBarIconButton';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

// Few screens have an overflow menu, so the menu's code loads when one is first opened.
const ActionMenu = onDemandView(() => import('./ActionMenu').then((module) => module.ActionMenu));

/** Up to this many actions are all shown as icons. */
const MAX_ICON_ACTIONS = 3;
/** With more actions, this many stay icons and the rest go to the overflow menu. */
const ICONS_BEFORE_OVERFLOW = 2;

/** The views of an app bar's action area, in list order. */
export function actionBar(actions: readonly ActionItem[], color: string): ReactNode[] {
  const icon = (action: ActionItem, index: number) => (
    <ActionIconButton key={`${index}:${action.kind}`} action={action} color={color} />
  );
  if (actions.length <= MAX_ICON_ACTIONS) return actions.map(icon);
  return [
    ...actions.slice(0, ICONS_BEFORE_OVERFLOW).map(icon),
    <OverflowMenu key="overflow" actions={actions.slice(ICONS_BEFORE_OVERFLOW)} color={color} />,
  ];
}

function OverflowMenu({ actions, color }: { actions: readonly ActionItem[]; color: string }) {
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once opened the menu stays mounted, so closing plays its exit transition.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        aria-label="Show menu"
        title="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
        {...INSET_FOCUS_RING}
        sx={appBarIconButtonSx(color)}
      >
        <MoreVert sx={{ fontSize: 24 }} />
      </IconButton>
      {opened && (
        <ActionMenu
          id={menuId}
          actions={actions}
          anchor={anchor}
          onClose={() => setAnchor(null)}
          onLoadError={(error) => {
            // The next press loads again.
            setAnchor(null);
            setOpened(false);
            captureException(error);
          }}
        />
      )}
    </>
  );
}
