/*
 * Lays out the wallet page and connects it to two state holders: its own, for the history and the
 * requests, and the shell's, for the signed-in user. The user decides whether the conversion form
 * or the KYC card is shown, and the first user to arrive starts the history. From then on
 * scrolling asks for further pages, while the form's callbacks start requests whose outcomes come
 * back as toasts and as changes to the list.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocSelector, useBlocState } from '../../../core/base/use-bloc.ts';
import { KycStatus } from '../../../data/models/kyc-status.ts';
import type { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { WindowedList } from '../../commons/windowed-list.tsx';
import { useNavigator } from '../../route/navigation.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { RoutePaths } from '../../route/route-paths.ts';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { WalletBloc } from './bloc/wallet-bloc.ts';
import { CoinsRequestCard } from './widgets/coins-request-card.tsx';
import { KycRequiredCard } from './widgets/kyc-required-card.tsx';
import { WalletBox } from './widgets/wallet-box.tsx';
import { WithDrawBox } from './widgets/withdraw-box.tsx';
import './wallet.css';

/** A history card's height with its gap, until measured. */
const REQUEST_CARD_HEIGHT = 170;

/** Balances, the conversion form (or the way to KYC), and the user's own requests. */
export function WalletScreen() {
  const bloc = usePageBloc(WalletBloc);
  const state = useBlocState(bloc);
  const userBloc = useUserBloc();
  // Selecting the user alone keeps other changes of the shell's state from rebuilding this page.
  const user = useBlocSelector(userBloc, (userState) => userState.user);
  const navigator = useNavigator();
  // Taken once, when the live document first arrives (after the page on a reload or a deep link):
  // the history belongs to that user, and nothing is asked before it is known.
  const pagingUser = useRef<User | undefined>(undefined);
  // Both callbacks read the ref when they run, not when they are created. A scroll before the user
  // is known passes undefined, and `getRequests` then returns without asking.
  const paging = usePaging(
    () => bloc.getRequests(pagingUser.current, 0, { reset: true }),
    (maxExtent) => bloc.getRequests(pagingUser.current, maxExtent),
  );
  // A boolean dependency, so the effect reacts to the user becoming known and not to each new
  // document, such as one with changed coins.
  const userKnown = user !== undefined;
  useEffect(() => {
    // The ref guard keeps the history from being restarted if the effect runs again for another
    // reason.
    if (!userKnown || pagingUser.current) return;
    // Has to come before the refresh, whose callback takes the user from this ref; in the other
    // order nothing would be asked.
    pagingUser.current = userBloc.state.user;
    void paging.refresh();
  }, [userKnown, userBloc, paging]);
  useOneShotToasts(bloc);
  // Shared by the scroll container and the windowed list, which needs the element that scrolls its
  // rows.
  const contentRef = useRef<HTMLIonContentElement>(null);

  return (
    <>
      <DetailsHeader title={S.current.rewards} />
      <IonContent ref={contentRef} scrollEvents onIonScroll={paging.onScroll} className="qor-wallet">
        <div className="qor-wallet__page">
          <WalletBox user={user} />
          {user?.kycStatus === KycStatus.approved ? (
            <WithDrawBox
              user={user}
              onRequest={(address, amount) => void bloc.requestCoins(address, amount)}
              onRequestApproval={() => void bloc.requestApproval()}
            />
          ) : (
            <KycRequiredCard onCompleteKyc={() => navigator.push(RoutePaths.profile)} />
          )}
        </div>
        <WindowedList
          className="qor-wallet__history"
          items={state.coinsRequests}
          itemKey={(request) => request.id ?? ''}
          renderItem={(request) => (
            <div className="qor-wallet__slot">
              <CoinsRequestCard request={request} />
            </div>
          )}
          contentRef={contentRef}
          estimatedHeight={REQUEST_CARD_HEIGHT}
        />
        {state.isLoading && <LoadingOverlay />}
      </IonContent>
    </>
  );
}
