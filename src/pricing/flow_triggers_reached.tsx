import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';
import type { TriggerFlowsReachedAlert } from './trigger_flows_reached_alert';

/** Tells the operator how much of the plan's flow triggers has been used. */
export function FlowTriggersReached({ level }: { level: TriggerFlowsReachedAlert }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="tk-alert" data-testid="flow-triggers-reached" data-level={level}>
      <div className="tk-alert-body">
        <h2 className="tk-alert-title">{t('title_flow_triggers_reached')}</h2>
      </div>
      <div className="tk-alert-actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_ok')}
        </button>
      </div>
    </div>
  );
}
