import type { ReactNode } from 'react';
import { textClass } from '../../../theme/theme.ts';

/** One way to earn: its icon in a filled circle, then its title over its description. */
export function ActivityItem({
  title,
  description,
  icon,
  inset = true,
}: {
  title: string;
  description: string;
  icon: ReactNode;
  /** Pictures that fill their circle themselves are shown without the inner spacing. */
  inset?: boolean;
}) {
  return (
    <div className="qor-activity-item">
      <span className={`qor-activity-item__icon${inset ? ' qor-activity-item__icon--inset' : ''}`}>
        {icon}
      </span>
      <div>
        <p className={`qor-activity-item__title ${textClass('bodyLarge')}`}>{title}</p>
        <p className={`qor-activity-item__description ${textClass('bodySmall')}`}>{description}</p>
      </div>
    </div>
  );
}
