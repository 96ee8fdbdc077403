import { S } from '../../../../generated/l10n.ts';
import { EmojiRuleRow } from '../../../commons/emoji-rule-row.tsx';
import { textClass } from '../../../theme/theme.ts';
import { DAY_REWARD, LAST_DAY_REWARD } from './check-in-rewards.ts';

/** The rules of the streak, as the card under the button tells them. */
export function CheckInRules() {
  const rules: [string, string][] = [
    ['📅', S.current.checkInConsecutiveDays],
    ['💰', S.current.earnQorDays1to6(DAY_REWARD)],
    ['🎁', S.current.earnQorDay7(LAST_DAY_REWARD)],
    ['🔄', S.current.missingDayResets],
    ['\u267b\ufe0f', S.current.cycleRestarts],
  ];
  return (
    <section className="qor-earn-card">
      <h2 className={`qor-earn-card__title ${textClass('titleMedium')}`}>{S.current.rewardsInformation}</h2>
      {rules.map(([emoji, text]) => (
        <EmojiRuleRow key={emoji} emoji={emoji} text={text} />
      ))}
    </section>
  );
}
