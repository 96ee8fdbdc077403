/*
 * Draws the mining button with its progress ring and status text, and turns a tap into a start or
 * a stop. Whether a session runs is read from the user bloc's `startMiningAt`, while MiningBloc
 * supplies the loading flag and carries out the request. A one-second timer re-renders the box,
 * and each render works out ring and text afresh from the device clock.
 */
import { useEffect, useState } from 'react';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { usePageBloc } from '../../../route/page-bloc.tsx';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { MiningBloc } from '../bloc/mining-bloc.ts';
import { minedEstimate, minedStatusText, miningProgress } from './mined-status.ts';

const RING_RADIUS = 58;
const RING_WIDTH = 6;
const DISC = 144;
/**
 * The full length of the ring, about 364.4, used as the dash length. The arc is shortened by
 * shifting that dash: at progress 0.5 the offset is about 182.2, which leaves half the ring drawn.
 * The quarter turn back makes it begin at the top.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** Re-renders its caller once a second while it is shown. */
function useEverySecond(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form reads the latest count, so one timer can serve the whole mount; the count
    // itself is never shown.
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** The ring that starts and ends a mining session, and what the session has mined so far. */
export function MinedBox() {
  const bloc = usePageBloc(MiningBloc);
  const userBloc = useUserBloc();
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  const start = useBlocSelector(userBloc, (state) => state.user?.startMiningAt);
  useEverySecond();
  // Read once per render, so the ring and the status text describe the same moment.
  const now = new Date();
  // Stays true after the 24 hours are over, until `startMiningAt` is cleared; a tap on an ended
  // session therefore still goes to `stopMining`.
  const mining = start !== undefined;
  const progress = miningProgress(start, now);

  const stopMining = () => {
    // The estimate comes first, by the device clock; a failed stop adds its error toast after it.
    Toast.showSuccess(
      S.current.miningSuccessMessage(minedEstimate(userBloc.state.user?.startMiningAt, new Date())),
    );
    void bloc.stopMining();
  };

  const onTap = () => {
    // The button is only marked busy, not disabled, so this check is what ignores taps during a
    // request.
    if (isLoading) return;
    if (mining) stopMining();
    else void bloc.startMining();
  };

  return (
    <div className="qor-mined-box">
      <button
        type="button"
        className="qor-mined-box__disc"
        data-testid="mined-box-disc"
        data-mining={mining}
        aria-busy={isLoading}
        aria-label={mining ? S.current.miningActivity : S.current.startEarning}
        onClick={onTap}
        style={{ width: DISC, height: DISC }}
      >
        <svg width={DISC} height={DISC} viewBox={`0 0 ${DISC} ${DISC}`} aria-hidden="true">
          <circle
            cx={DISC / 2}
            cy={DISC / 2}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_WIDTH}
            className="qor-mined-box__track"
          />
          <circle
            cx={DISC / 2}
            cy={DISC / 2}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_WIDTH}
            strokeLinecap="round"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
            transform={`rotate(-90 ${DISC / 2} ${DISC / 2})`}
            className="qor-mined-box__arc"
            data-testid="mined-box-arc"
            data-progress={progress}
            visibility={progress > 0 ? 'visible' : 'hidden'}
          />
        </svg>
        <span className="qor-mined-box__picture">
          {(mining ? Assets.pngs.stop : Assets.pngs.start).image({ width: 100, height: 100 })}
        </span>
      </button>
      <div className="qor-mined-box__status" data-testid="mined-status">
        {minedStatusText(start, now)}
      </div>
    </div>
  );
}
