/*
 * Shows an account's automation settings in three sections and opens the editor that belongs to a
 * pressed row. A single view model carries the state: the screen asks it to load, follows its
 * changes, and hands the same instance to the section lists and to the editor being pushed. An
 * editor therefore works on the very object the list is drawn from.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { appRoutes } from '../constants/routes';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { DefaultAutomationSections } from '../model/automation_config_models';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { AutomationConfigList } from './automation_config_list';
import { DefaultAutomationViewModel, type DefaultAutomationConfigViewModel } from './default_automation_view_model';
import './automation.css';

export const LOADING_COLOR = '#4d8c73';

/** Opens a row's editor with this opening's view model. */
export function openAutomationEditor(context: ScreenContext, viewModel: DefaultAutomationViewModel, item: DefaultAutomationConfigViewModel): void {
  // Three keys have an editor of their own; any other key falls through to the reply editor, which
  // also needs the key to know which row it edits. A row with a new dedicated editor needs its
  // branch before the last else.
  if (item.key === 'automation_timezone') void appRoutes.push(context, 'AutomationTimezone', { viewModel });
  else if (item.key === 'holidayMode') void appRoutes.push(context, 'AutomationHolidayMode', { viewModel });
  else if (item.key === 'workingTime') void appRoutes.push(context, 'WorkingHours', { viewModel });
  else void appRoutes.push(context, 'AutomationReply', { key: item.key, viewModel });
}

/** The account's automations at a glance: business, auto replies and advanced, each row opening its editor. */
export function DefaultAutomations({ viewModel: given }: { viewModel?: DefaultAutomationViewModel } = {}) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initializer runs once per mount, so the view model outlives redraws and a later change of
  // the prop has no effect. The callback names made before it is assigned, which works as long as
  // the constructor doesn't call it.
  const [viewModel] = useState(() => {
    if (given) return given;
    const made: DefaultAutomationViewModel = new DefaultAutomationViewModel({ onItemClicked: (item) => openAutomationEditor(context, made, item) });
    return made;
  });
  useNotifier(viewModel);

  // The view model keeps its identity, so redraws triggered by its own changes don't start another
  // load.
  useEffect(() => {
    void viewModel.loadAutoReplyConfigs();
    void HeapTrackManager.instance.logEvent(HeapEvents.automationPageView);
  }, [viewModel]);

  const back = async () => {
    // A failed report is swallowed so that it can't block leaving; the pop still waits for the
    // call to settle.
    await AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
    context.pop(true);
  };

  return (
    <main className="automation-page" data-testid="default-automations-page" aria-busy={viewModel.isLoading}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => void back()} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<span className="automation-page__title">{t('title_default_automations')}</span>}
        centerTitle
      />
      <div className="automation-page__list">
        {[DefaultAutomationSections.business, DefaultAutomationSections.auto_replies, DefaultAutomationSections.advanced].map((section) => (
          <AutomationConfigList key={section} section={section} viewModel={viewModel} />
        ))}
      </div>
      {viewModel.isLoading && (
        <div className="automation-loading" role="status" aria-label={t('title_loading')} data-testid="automation-loading">
          {Utils.showLoading(true, LOADING_COLOR)}
        </div>
      )}
    </main>
  );
}

/**
 * The builder passes no view model, so a screen opened this way makes its own.
 */
export function defaultAutomationsRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'DefaultAutomations', builder: () => <DefaultAutomations /> });
}
