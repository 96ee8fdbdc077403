import { S } from '../../../../generated/l10n.ts';
import { RulesCard } from '../../../commons/rules-card.tsx';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** The rules of the streak, as the card under the button tells them. */
export function CheckInRules() {
  return (
    <RulesCard
      title={S.current.rewardsInformation}
      rules={[
        ['📅', S.current.checkInConsecutiveDays],
        ['💰', S.current.earnQorDays1to6(ECONOMY.checkInReward)],
        ['🎁', S.current.earnQorDay7(ECONOMY.checkInLastDayReward)],
        ['🔄', S.current.missingDayResets],
        ['\u267b\ufe0f', S.current.cycleRestarts],
      ]}
    />
  );
}
