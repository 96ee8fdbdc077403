import { AD_REWARD } from '../../../../data/repositories/ads/ads-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { RulesCard } from '../../../commons/rules-card.tsx';

/** The limits and the reward of watching, as the card under the button tells them. */
export function WatchRules() {
  return (
    <RulesCard
      title={S.current.rulesGuidelines}
      rules={[
        ['🎯', S.current.ruleWatchLimit],
        ['⏰', S.current.ruleWaitTime],
        ['💰', S.current.ruleEarnCoins(AD_REWARD)],
        ['📱', S.current.ruleKeepAppOpen],
      ]}
    />
  );
}
