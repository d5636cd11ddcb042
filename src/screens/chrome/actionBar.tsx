import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActionItem } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { useAppTheme } from '../common/ThemeScope';
import { ActionIconButton, useActionHandler } from './actionViews';
import { appBarIconButtonSx } from './appBarIconButton';
import { useOverlayHost } from './overlayHost';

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
  const theme = useAppTheme();
  const host = useOverlayHost();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label="Show menu"
        title="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={appBarIconButtonSx(color)}
      >
        <MoreVert sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        container={host}
        // The menu opens 50 below the button's top, aligned with its end.
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: {
            sx: {
              marginTop: '50px',
              backgroundColor: cssColor(theme.colorScheme.background),
              backgroundImage: 'none',
            },
          },
          list: { sx: { paddingTop: '8px', paddingBottom: '8px' } },
        }}
      >
        {actions.map((action, index) => (
          <ActionMenuItem key={`${index}:${action.kind}`} action={action} onChosen={close} />
        ))}
      </Menu>
    </>
  );
}

function ActionMenuItem({ action, onChosen }: { action: ActionItem; onChosen: () => void }) {
  const theme = useAppTheme();
  const handle = useActionHandler(action);
  return (
    <MenuItem
      onClick={() => {
        onChosen();
        handle();
      }}
      sx={{ minHeight: 48, paddingX: '16px' }}
    >
      <ListItemText
        disableTypography
        sx={{ ...cssTextStyle(theme.textTheme.subtitle1), margin: 0 }}
      >
        {action.menuTitle}
      </ListItemText>
    </MenuItem>
  );
}
