import { timeLabel } from '../../../../utils/time-label.ts';

/** Relative English text under two whole days, the date after; a missing time counts as now. */
export const commentTimeLabel = timeLabel;
