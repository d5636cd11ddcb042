import IconButton from '@mui/material/IconButton';
import type { ActionItem } from '../../config/activities';
import { ABOUT_ROUTE } from '../../config/generatedConfig';
import { useNavigator } from '../../framework/navigator';
import { Glyph } from '../../ui/Glyph';
import { appBarIconButtonSx } from './appBarIconButton';
import { useSearchToggle } from './searchScope';
import { INSET_FOCUS_RING } from '../../ui/focusRing';

/**
 * What choosing an action does, bound to the app bar it sits in: the about action pushes the
 * about route directly (it opens no configured activity, so the activity opener is not asked);
 * the search action opens the screen's search field.
 */
export function useActionHandler(action: ActionItem): () => void {
  const navigator = useNavigator();
  const toggle = useSearchToggle();
  switch (action.kind) {
    case 'about':
      return () => void navigator.pushNamed(ABOUT_ROUTE);
    case 'search':
      return () => toggle.add('OpenSearch');
  }
}

/** The icon form of an action in the app bar. */
export function ActionIconButton({ action, color }: { action: ActionItem; color: string }) {
  const handle = useActionHandler(action);
  // Only the search action has a tooltip; the about action is named for assistive technology only.
  return (
    <IconButton
      aria-label={action.menuTitle}
      title={action.kind === 'search' ? action.tooltip : undefined}
      data-search-action={action.kind === 'search' || undefined}
      onClick={handle}
      {...INSET_FOCUS_RING}
      sx={appBarIconButtonSx(color)}
    >
      <Glyph glyph={action.icon} size={24} />
    </IconButton>
  );
}
