import { S } from '../../../../generated/l10n.ts';
import { RulesCard } from '../../../commons/rules-card.tsx';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** The limits and the reward of watching, as the card under the button tells them. */
export function WatchRules() {
  return (
    <RulesCard
      title={S.current.rulesGuidelines}
      rules={[
        ['🎯', S.current.ruleWatchLimit],
        ['⏰', S.current.ruleWaitTime],
        ['💰', S.current.ruleEarnCoins(ECONOMY.adReward)],
        ['📱', S.current.ruleKeepAppOpen],
      ]}
    />
  );
}
