import { TemplateHelper } from '../helpers/template_helper';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { SendTemplateProvider } from '../providers/send_template_provider';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';

const RED_NOTICE = { background: '#F44336', color: '#FFFFFF' } as const;

/** What the template chooser does: choose a template, send it filled in. */
export const TemplateAction = {
  /** The row at `index` of the list shown was tapped: its placeholders get one field each, filled from the contact. */
  chooseTemplate(index: number): void {
    const state = providers.read(SendTemplateProvider);
    const template = (state.isSearching ? state.filteredTemplates : state.allTemplates)[index];
    if (template) state.chooseTemplate(template);
  },

  /** The editor's Send: every field filled, then the send starts and the chooser closes. */
  onTapSend(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const state = providers.read(SendTemplateProvider);
    if (!TemplateHelper.checkValidationFields(state)) return;
    const names = TemplateHelper.getKeys(state);
    const values = TemplateHelper.getValues(state);
    const template = state.selectedTemplate;
    if (!template) {
      showNotice(tr('title_invalid_header_url_should_type', { headerType: '' }), RED_NOTICE);
      return;
    }
    const sentNewMessage = state.onSentNewMessage;
    if (state.isFromNew) {
      const profile = providers.read(AccountProvider).loginProfile;
      if (!profile || (profile.role ?? '').toLowerCase() === 'trial') {
        const close = state.onDone;
        if (close && sentNewMessage) {
          close();
          sentNewMessage(false);
        }
        return;
      }
    }
    void state.sendTemplate(names, template, values);
    sentNewMessage?.(true);
  },
};
