import type { ReactNode } from 'react';
import { textClass } from '../../../theme/theme.ts';

/** One figure of the statistics card: an icon over a bold value and a small label. */
export function StatItem({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <div className="qor-watch-stat">
      {icon}
      <span className="qor-watch-stat__value">{value}</span>
      <span className={textClass('bodySmall')}>{label}</span>
    </div>
  );
}
