import type { RouteContent } from '../../route/route-definition.ts';
import { WalletBloc } from './bloc/wallet-bloc.ts';
import { WalletScreen } from './wallet-screen.tsx';

/** "/wallet": one fresh holder for the page. */
export default {
  holder: WalletBloc,
  screen: () => <WalletScreen />,
} satisfies RouteContent;
