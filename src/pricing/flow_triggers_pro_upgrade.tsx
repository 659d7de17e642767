import { createElement } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog } from '../toolkit/dialogs';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import './flow_triggers_dialogs.css';

/** Tells the operator that the chosen flow needs a higher plan. Only its button closes it. */
export function FlowTriggersProUpgrade() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="flow-triggers-card" data-testid="flow-triggers-pro-upgrade">
      <h2>{t('title_cannot_trigger_this_chatbot')}</h2>
      <p className="flow-triggers-strong">{t('title_upgrade_your_plan_trigger_flows')}</p>
      <button type="button" onClick={() => context.pop()}>
        {t('title_ok')}
      </button>
    </div>
  );
}

/** Opens `FlowTriggersProUpgrade` the way the flow panel does: a tap outside leaves it open. */
export function showFlowTriggersProUpgrade(context: ScreenContext): Promise<unknown> {
  return showDialog({ context, name: 'FlowTriggersProUpgrade', barrierDismissible: false, builder: () => createElement(FlowTriggersProUpgrade) });
}
