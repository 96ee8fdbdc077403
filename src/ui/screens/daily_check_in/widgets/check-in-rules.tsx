import { S } from '../../../../generated/l10n.ts';
import { RulesCard } from '../../../commons/rules-card.tsx';
import { DAY_REWARD, LAST_DAY_REWARD } from './check-in-rewards.ts';

/** The rules of the streak, as the card under the button tells them. */
export function CheckInRules() {
  return (
    <RulesCard
      title={S.current.rewardsInformation}
      rules={[
        ['📅', S.current.checkInConsecutiveDays],
        ['💰', S.current.earnQorDays1to6(DAY_REWARD)],
        ['🎁', S.current.earnQorDay7(LAST_DAY_REWARD)],
        ['🔄', S.current.missingDayResets],
        ['\u267b\ufe0f', S.current.cycleRestarts],
      ]}
    />
  );
}
