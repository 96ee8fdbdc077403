/*
 * Shows a warning whose body opens and closes with a tap on its header. One local flag drives the
 * arrow, the `aria-expanded` value and the presence of the text, so the three cannot disagree. The
 * flag lives as long as the component is mounted, and a new mount starts collapsed.
 */
import { useState } from 'react';
import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, textClass } from '../../../theme/theme.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** The notice about payout addresses, collapsed until its header is tapped. */
export function WarningBox() {
  const [collapsed, setCollapsed] = useState(true);
  // The arrow points to what a tap will do: down to open, up to close.
  const arrow = collapsed ? Assets.svgs.arrowDownIos : Assets.svgs.arrowUpIos;
  // Passed to the icons as well as the text, so everything on the error background shares one
  // colour.
  const color = colorVar('onErrorContainer');
  return (
    <div className="qor-wallet__warning" style={{ background: colorVar('errorContainer'), color }}>
      <button
        type="button"
        className="qor-wallet__warning-header"
        aria-expanded={!collapsed}
        onClick={() => setCollapsed(!collapsed)}
        style={{ color }}
      >
        {Assets.svgs.warning.svg({ width: 20, height: 20, color })}
        <span className={textClass('bodyMedium')} style={{ fontWeight: 700, flex: 1, textAlign: 'start' }}>
          {S.current.importantNotice}
        </span>
        {arrow.svg({ width: 16, height: 16, color })}
      </button>
      {!collapsed && (
        <p className={textClass('bodySmall')} style={{ whiteSpace: 'pre-line', margin: 0 }}>
          {S.current.withdrawalNotice(ECONOMY.requestIntervalDays)}
        </p>
      )}
    </div>
  );
}
