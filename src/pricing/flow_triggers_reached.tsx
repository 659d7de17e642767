import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getPlanName } from '../model/plan_models';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { useScreenContext } from '../toolkit/screen_context';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import './flow_triggers_dialogs.css';

const PERCENT: Record<TriggerFlowsReachedAlert, string> = {
  [TriggerFlowsReachedAlert.Reached80]: '80',
  [TriggerFlowsReachedAlert.Reached90]: '90',
  [TriggerFlowsReachedAlert.Reached100]: '100',
};

/** The plan name of the account's plan, read once when the dialog is built; empty without a plan. */
function currentPlanName(): string {
  const config = providers.peek(AccountProvider)?.subscriptionPlanConfig ?? null;
  return config ? getPlanName(config.getPlan()) : '';
}

/**
 * Tells the operator that 80 %, 90 % or all of the plan's flow triggers are used. Opened so that
 * neither a tap outside nor the back key closes it: only its button does.
 */
export function FlowTriggersReached({ level }: { level: TriggerFlowsReachedAlert }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [planName] = useState(currentPlanName);
  const exhausted = level === TriggerFlowsReachedAlert.Reached100;
  return (
    <div className="flow-triggers-card" data-testid="flow-triggers-reached" data-level={level}>
      <h2 className="flow-triggers-strong">
        {exhausted ? t('title_reached_flow_exhausted_chatbot_sessions') : t('title_reached_flow_triggers', { value: PERCENT[level] })}
      </h2>
      <p>{t('title_current_plan', { value: planName })}</p>
      <p>{exhausted ? t('title_upgrade_plan_paused_flow_triggers') : t('title_upgrade_your_plan')}</p>
      <button type="button" onClick={() => context.pop()}>
        {t('title_ok').toUpperCase()}
      </button>
    </div>
  );
}
