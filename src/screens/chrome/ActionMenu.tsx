/*
 * Renders the actions it is given as a popup menu placed against an anchor element. It keeps no
 * open state of its own: a non-null `anchor` opens the menu, null shuts it, and `onClose` asks the
 * owner to clear it. Each row turns its action into a handler through `useActionHandler` and asks
 * for the close before running that handler.
 */
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ActionItem } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { useAppTheme } from '../../ui/ThemeScope';
import { useActionHandler } from './actionViews';
import { useOverlayHost } from './overlayHost';

/** The overflow menu of an app bar: the actions that did not fit as icons, below `anchor`. */
export function ActionMenu({
  id,
  actions,
  anchor,
  onClose,
}: {
  id: string;
  /**
   * The same kind may occur twice, as in search, about, search, about, so row keys join the index
   * to the kind.
   */
  actions: readonly ActionItem[];
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const host = useOverlayHost();
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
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
        <ActionMenuItem key={`${index}:${action.kind}`} action={action} onChosen={onClose} />
      ))}
    </Menu>
  );
}

function ActionMenuItem({ action, onChosen }: { action: ActionItem; onChosen: () => void }) {
  const theme = useAppTheme();
  const handle = useActionHandler(action);
  return (
    <MenuItem
      onClick={() => {
        // The close request comes first, so the owner has already been told to drop the menu when
        // the action pushes a route or opens the search field.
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
