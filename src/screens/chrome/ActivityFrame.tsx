import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activities';
import { PlainScreen } from '../common/PlainScreen';

/** The screen view of every activity except the dashboard: app bar, drawer, body, banner slot. */
export function ActivityFrame({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PlainScreen title={activity.title} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
