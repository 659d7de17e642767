import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, GradientAppBar } from '../externallibs/gradient_app_bar';
import { AppRoot } from '../toolkit/app_root';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { tr } from '../utility/translate';
import { AutomationBottom } from './automation_bottom';
import { AutomationHeader } from './automation_header';
import './automation.css';

export const EDITOR_LOADING_COLOR = '#4d8c73';

/**
 * The save of an editor that leaves only once saved: a tap while a save runs does nothing, a saved
 * edit goes back to the automation list, a failed one stays on screen with the failure's notice.
 */
export function useSaveAndLeave(save: () => Promise<boolean>): { onSave: () => void; isLoading: boolean } {
  const context = useScreenContext();
  const [isLoading, setLoading] = useState(false);
  const saving = useRef(false);

  const run = async () => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    const saved = await save().catch(() => false);
    saving.current = false;
    setLoading(false);
    if (saved) {
      void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
      context.pop();
      return;
    }
    showNotice(tr('title_failed_save'));
  };

  return { onSave: () => void run(), isLoading };
}

/** An automation editor: a low empty bar, the header, the body, the save bar and the loading overlay. */
export function AutomationEditorFrame({
  title,
  testId,
  onClose,
  canSave,
  onSave,
  isLoading,
  children,
}: {
  title: string;
  testId: string;
  onClose?: () => void;
  canSave: boolean;
  onSave: () => void;
  isLoading: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <main className="automation-editor" data-testid={testId} aria-busy={isLoading} aria-label={title}>
      <div className="automation-editor__bar">
        <GradientAppBar gradient={APP_BAR_GRADIENT} leading={null} elevation={0} />
      </div>
      <AutomationHeader title={title} onClose={onClose} />
      <div className="automation-editor__body">{children}</div>
      <AutomationBottom isEnabled={canSave} onSave={onSave} />
      {isLoading && (
        <div className="automation-loading" role="status" aria-label={t('title_loading')} data-testid="automation-loading">
          {Utils.showLoading(true, EDITOR_LOADING_COLOR)}
        </div>
      )}
    </main>
  );
}
