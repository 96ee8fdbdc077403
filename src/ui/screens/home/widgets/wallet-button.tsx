/*
 * Shows what the signed-in user can still spend and opens the wallet screen on a press. The figure
 * is derived from the user bloc's state by the selector, and is formatted only when drawn.
 */
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { Assets } from '../../../gen/assets.ts';
import { useNavigator } from '../../../route/navigation.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { textClass } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';

/** The available balance, as a way into the wallet. */
export function WalletButton() {
  const { push } = useNavigator();
  // Coins already transferred or still pending are taken off the total: 10 coins with 2
  // transferred and 3 pending show as 5. Without a user the balance is 0.
  const available = useBlocSelector(useUserBloc(), ({ user }) =>
    user ? user.coins - user.transferredCoins - user.pendingCoins : 0,
  );
  const onOpenWallet = () => push(RoutePaths.wallet);
  return (
    <button type="button" className="qor-wallet-button" data-testid="wallet-button" onClick={onOpenWallet}>
      {Assets.svgs.wallet.svg({ width: 24, height: 24, color: '#FFFFFF' })}
      <span className={`qor-wallet-button__total ${textClass('titleMedium')}`}>
        {S.current.totalQorCoins(formatAmount(available))}
      </span>
      {/* A mirrored character: right-to-left text already draws it pointing left. */}
      <span className="qor-wallet-button__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
