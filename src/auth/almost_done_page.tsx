/*
 * Draws the company questionnaire, sends its answers with the email the route was made with, and
 * on success moves on to the OvraDrawer route. The answers live in one state object: the text
 * input and the three choice sheets each merge their change into it, and submit reads it. Submit
 * refuses a second press, checks for gaps, waits for the repository, and goes on only if the
 * screen is still mounted. A refused request leaves the page and its answers in place.
 */
import { AuthRepository } from '../repositories/auth_repository';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../constants/routes';
import { listCompanyIndustryKeys, listWhatAreYouMostExcitedKeys, listWhereHearFromUsKeys } from '../constants/onboarding_options';
import { replaceScreenWith } from '../providers/sign_in_pages';
import { logSignUpLogin } from '../providers/sign_up_email_provider';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { tr } from '../utility/translate';
import { AuthBackButton, AuthLoadingOverlay, AuthLogo, blurOnOutsideTap } from './sub_widget/auth_form';
import './sign_up_pages.css';

/** The answers as they stand: the labels shown (in the app's language) and the interest's value. */
export interface CompanyAnswers {
  /**
   * Kept exactly as typed, without trimming.
   */
  companyName: string;
  industry: string;
  hearFrom: string;
  /**
   * Shown and checked for being filled, but not sent; the request carries intent in its place.
   */
  excited: string;
  /**
   * Set together with excited, and '' when the chosen entry has no value of its own.
   */
  intent: string;
}

/**
 * The empty string means "not answered" throughout: the pick fields show their label for it and
 * submit refuses it.
 */
const NO_ANSWERS: CompanyAnswers = { companyName: '', industry: '', hearFrom: '', excited: '', intent: '' };

/**
 * The answer comes back through the chosen entry's pick, not through the result of the push, which
 * is ignored. Ids are positions in the list ("0", "1", ...), so they are unique within one sheet
 * only.
 */
function openChoices(context: ScreenContext, name: string, titleKey: string, entries: readonly { label: string; pick: () => void }[]): void {
  void appRoutes.push(context, 'ChoiceActionSheet', {
    name,
    title: tr(titleKey),
    entries: entries.map((entry, index) => ({ id: String(index), label: entry.label, onPressed: entry.pick })),
    cancelLabel: tr('title_cancel'),
  });
}

/** A read-only field that opens its choices; its text is the chosen label. */
function PickField({ label, value, testId, onOpen }: { label: string; value: string; testId: string; onOpen: () => void }) {
  // With no value the label appears twice, above the box and inside the button as its placeholder;
  // data-empty tells that state from a real choice.
  return (
    <div className="signup-field">
      <span className="signup-field-label" id={`${testId}-label`}>
        {label}
      </span>
      <div className="signup-field-box">
        <button type="button" className="almost-done-pick" aria-labelledby={`${testId}-label`} aria-haspopup="dialog" data-testid={testId} data-empty={value === ''} onClick={onOpen}>
          {value === '' ? label : value}
        </button>
        <span aria-hidden="true">▾</span>
      </div>
    </div>
  );
}

/** The one-time company questionnaire a new account answers before it first reaches the inbox. */
export function AlmostDonePage({ email }: { email: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Picked answers are stored as translated text, so a later change of language redraws the labels
  // but leaves these strings as they were.
  const [answers, setAnswers] = useState<CompanyAnswers>(NO_ANSWERS);
  const [isLoading, setLoading] = useState(false);
  // The press while sending is refused before the next drawing could show it.
  const sending = useRef(false);
  // Merges into the newest state rather than the one this drawing saw, so a choice made in a sheet
  // opened earlier cannot undo other answers.
  const set = (changes: Partial<CompanyAnswers>) => setAnswers((current) => ({ ...current, ...changes }));

  const back = () => {
    // Recording the screen is not waited for, and its failure is swallowed, so it can neither
    // delay nor prevent the pop.
    void AppRoot.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    context.pop();
  };

  const submit = async () => {
    if (sending.current) return;
    // The check below leaves intent out on purpose of the data: an interest without a value gives
    // '' there and is still a full answer, which excited proves.
    const { companyName, industry, hearFrom, excited, intent } = answers;
    // A name of blanks counts as given.
    if (companyName === '' || industry === '' || hearFrom === '' || excited === '') {
      showNotice(tr('title_all_fields_required'));
      return;
    }
    // Locked only after the check, so an incomplete form can be pressed again at once, and before
    // the await, so a second press during the request returns early.
    sending.current = true;
    setLoading(true);
    const response = await new AuthRepository().setQuestionForm(industry, companyName, email, hearFrom, intent);
    sending.current = false;
    // The screen may have gone while the request ran. Nothing may then be drawn, logged or opened
    // on its behalf, even if the answers were accepted.
    if (!context.mounted) return;
    setLoading(false);
    if (!response.success) {
      // The answers stay on the page for another try.
      showNotice(tr('title_sth_wrong'));
      return;
    }
    logSignUpLogin(true);
    // The recorded name is that of the conversations screen, while the route opened next is
    // OvraDrawer. A failure to record must not hold back the move.
    void AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
    await replaceScreenWith(context, 'OvraDrawer');
  };

  return (
    <main className="signup-screen" data-testid="almost-done-page" onPointerDown={blurOnOutsideTap}>
      <header className="signup-bar">
        <AuthBackButton onPress={back} />
      </header>
      <form
        className="signup-body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the answers.
          event.preventDefault();
          void submit();
        }}
      >
        <AuthLogo />
        <h1 className="almost-done-heading">{t('title_almost_there')}</h1>
        <p className="almost-done-sub">{t('title_mode_details')}</p>
        <div className="signup-field">
          <label className="signup-field-label" htmlFor="almost-done-company">
            {t('title_company_name')}
          </label>
          <div className="signup-field-box">
            <input
              id="almost-done-company"
              className="signup-field-input"
              placeholder={t('title_company_name')}
              value={answers.companyName}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              data-testid="almost-done-company"
              onChange={(event) => set({ companyName: event.target.value })}
              onKeyDown={(event) => {
                // During composition, as with Chinese input, Enter confirms the candidate text and
                // must not leave the field.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                // Enter in a text input would otherwise submit the form, and a user who has just
                // typed the name would be told that fields are missing.
                event.preventDefault();
                // The next field is found by its test id, so renaming that id on the industry
                // field silently ends this jump. Focus moves there, but the sheet stays closed
                // until the button is pressed.
                document.querySelector<HTMLElement>('[data-testid="almost-done-industry"]')?.focus();
              }}
            />
          </div>
        </div>
        <PickField
          label={t('title_cpy_industry')}
          value={answers.industry}
          testId="almost-done-industry"
          onOpen={() =>
            openChoices(
              context,
              'IndustrySheet',
              'title_cpy_industry',
              listCompanyIndustryKeys.map((key) => ({ label: tr(key), pick: () => set({ industry: tr(key) }) })),
            )
          }
        />
        <PickField
          label={t('title_where_hear')}
          value={answers.hearFrom}
          testId="almost-done-hear-from"
          onOpen={() =>
            openChoices(
              context,
              'HearFromSheet',
              'title_where_hear',
              listWhereHearFromUsKeys.map((key) => ({ label: tr(key), pick: () => set({ hearFrom: tr(key) }) })),
            )
          }
        />
        <PickField
          label={t('title_what_excited')}
          value={answers.excited}
          testId="almost-done-excited"
          onOpen={() =>
            openChoices(
              context,
              'ExcitedSheet',
              'title_what_excited',
              listWhatAreYouMostExcitedKeys.map((entry) => ({ label: tr(entry.label), pick: () => set({ excited: tr(entry.label), intent: entry.value ?? '' }) })),
            )
          }
        />
        <button type="submit" className="signup-button" data-testid="almost-done-submit">
          {t('title_get_started')}
        </button>
      </form>
      <AuthLoadingOverlay visible={isLoading} />
    </main>
  );
}

/**
 * The email is fixed when the route is made; the page offers no way to change it.
 */
export function almostDoneRoute(email: string): Route<unknown> {
  return pageRoute({ label: 'AlmostDonePage', builder: () => <AlmostDonePage email={email} /> });
}
