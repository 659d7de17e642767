/*
 * Checks template paging and sending with the HTTP layer replaced by spies. The first group drives
 * SendTemplatePageState directly, without rendering, and compares the requests it makes with the
 * rows it keeps. The second mounts the page on the app's root navigator, presses the send buttons
 * and judges the outcome by the createNewMessage arguments and the routes left on the stack. Two
 * tests hold a promise open by hand, to look at the state while a load or a send is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, noticeTexts, renderOnRoot } from '../chat/messenger/pages/attach_test_support';
import { ContactProfileModel } from '../model/contact_profile_model';
import { CustomAttribute } from '../model/tag_model';
import { TemplateCustomParam, TemplateModel } from '../model/template_model';
import { pageRoute } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { SendTemplatePage, SendTemplatePageState, TEMPLATE_PAGE_SIZE } from './send_template_page';

/**
 * The default is an empty parameter list. Passing null keeps null, a case the page treats
 * differently.
 */
const template = (name: string, customParams: TemplateCustomParam[] | null = []) => new TemplateModel({ elementName: name, bodyOriginal: `Body of ${name}`, customParams });
/**
 * Names run from t0 upwards; another prefix keeps the rows of a second page distinct from the
 * first.
 */
const templates = (count: number, prefix = 't') => Array.from({ length: count }, (_, i) => template(`${prefix}${i}`));
const answer = (list: TemplateModel[]) => new ApiResponse(true, '', {}, list);
/**
 * The attribute is spelled "Name" with a capital, while the template parameter below is "name", so
 * prefilling works only if case is ignored.
 */
const GRACE = new ContactProfileModel({ id: 'c1', fullName: 'Grace Lim', phone: '+6591234501', customParams: [new CustomAttribute({ name: 'Name', value: 'Grace' })] });

afterEach(() => vi.restoreAllMocks());
beforeEach(() => freshApp());

describe('SendTemplatePageState', () => {
  it('pages by 100 and stops after a page under 100; a search replaces the list', async () => {
    // Answers are used up in call order: a full page of 100, a short page of 3, then the single
    // search match.
    const asked = vi
      .spyOn(HttpRequestService, 'filterTemplates')
      .mockResolvedValueOnce(answer(templates(TEMPLATE_PAGE_SIZE)))
      .mockResolvedValueOnce(answer(templates(3, 'u')))
      .mockResolvedValueOnce(answer([template('sale')]));
    const state = new SendTemplatePageState();
    await state.getTemplates();
    await state.getTemplates();
    // This third call must not reach the spy: the page of 3 has ended the paging. It would
    // otherwise take the answer meant for the search and leave 104 rows.
    await state.getTemplates();
    expect(state.templates).toHaveLength(103);
    expect(asked.mock.calls).toEqual([
      [['APPROVED'], '', { pageNumber: 0, pageSize: 100 }],
      [['APPROVED'], '', { pageNumber: 1, pageSize: 100 }],
    ]);
    // Changing the text alone loads nothing, so the 103 rows stay until the search is submitted.
    state.changeSearch('  sale ');
    expect(state.templates).toHaveLength(103);
    await state.submitSearch('  sale ');
    // The search starts again at page 0 although two pages were loaded, and the text is sent
    // trimmed.
    expect(asked.mock.calls[2]).toEqual([['APPROVED'], 'sale', { pageNumber: 0, pageSize: 100 }]);
    expect(state.templates.map((t) => t.elementName)).toEqual(['sale']);
  });

  it('does not load while a load runs, and a failed load keeps the rows', async () => {
    let give: (value: ApiResponse) => void = () => undefined;
    const asked = vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValueOnce(answer(templates(TEMPLATE_PAGE_SIZE)));
    const state = new SendTemplatePageState();
    await state.getTemplates();
    // The promise executor runs at once, so give already holds the resolver before the load
    // begins.
    asked.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    // Deliberately not awaited. The loading flag is set before the method first waits, so the next
    // call finds it set and returns without a request.
    const running = state.getTemplates();
    await state.getTemplates();
    expect(asked).toHaveBeenCalledTimes(2);
    give(new ApiResponse(false, 'Unhandled Exception'));
    await running;
    // Only the first page succeeded, so nextPage is still 1 and a later call asks for the page
    // that failed again.
    expect(state).toMatchObject({ nextPage: 1, isLoading: false });
    expect(state.templates).toHaveLength(TEMPLATE_PAGE_SIZE);
  });
});

describe('sending a template', () => {
  // Puts the page on top of a home route, so that its closing shows in the route stack. Returns
  // the send spy, which answers null at once unless a test overrides it.
  async function openPage(list: TemplateModel[]) {
    vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValue(answer(list));
    const send = vi.spyOn(HttpRequestService, 'createNewMessage').mockResolvedValue(null);
    const context = renderOnRoot(() => <div>contacts</div>);
    void context.navigator.push(pageRoute({ label: 'SendTemplatePage', builder: () => <SendTemplatePage contact={GRACE} /> }));
    // Lets the load started by the page's effect finish, so the template rows are there before a
    // test looks for them.
    await act(async () => {});
    return send;
  }
  const labels = () => AppRoot.navigatorKey.currentState!.routes.map((r) => r.label);

  it('an empty parameter list sends at once, and the page closes', async () => {
    const send = await openPage([template('welcome', [])]);
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    await act(async () => {});
    // The arguments are parameter names, phone number, template and parameter values; both lists
    // are empty here.
    expect(send.mock.calls).toEqual([[[], '+6591234501', expect.objectContaining({ elementName: 'welcome' }), []]]);
    expect(labels()).toEqual(['home']);
  });

  it('an absent parameter list opens the dialog with no fields, which sends with none', async () => {
    const send = await openPage([template('plain', null)]);
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    const dialog = await screen.findByRole('dialog', { name: 'title_custom_fields' });
    // The query form is needed because getAllByRole throws when nothing matches.
    expect(within(dialog).queryAllByRole('textbox')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_send' }));
    await act(async () => {});
    expect(send.mock.calls).toEqual([[[], '+6591234501', expect.objectContaining({ elementName: 'plain' }), []]]);
  });

  it('fields start from the attribute of the same name in any case, an unknown one blocks the send, values go trimmed; a second press does nothing', async () => {
    let finish: (value: null) => void = () => undefined;
    const send = await openPage([template('order', [new TemplateCustomParam({ paramName: 'name' }), new TemplateCustomParam({ paramName: 'order' })])]);
    // Replaces the immediate answer with a pending one, so the send is still running when the
    // button is pressed again.
    send.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    const dialog = await screen.findByRole('dialog', { name: 'title_custom_fields' });
    expect(within(dialog).getByLabelText('title_custom_field {{name}}')).toHaveValue('Grace');
    expect(within(dialog).getByLabelText('title_custom_field {{order}}')).toHaveValue('');
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_send' }));
    // The empty "order" field stops the send with a notice; the dialog stays open, and the next
    // step fills in the same form.
    expect(noticeTexts()).toEqual(['title_cannot_empty']);
    fireEvent.change(within(dialog).getByLabelText('title_custom_field {{order}}'), { target: { value: '  A-17  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_send' }));
    await act(async () => {});
    // This presses the page's own button. getByRole throws on more than one match, so the dialog
    // and its button must be gone by now.
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    await act(async () => {});
    expect(send).toHaveBeenCalledTimes(1);
    // Names and values are matched by position: "name" goes with "Grace" and "order" with "A-17",
    // stripped of its spaces.
    expect(send.mock.calls[0]).toEqual([['name', 'order'], '+6591234501', expect.anything(), ['Grace', 'A-17']]);
    // Only now does the send complete, and the page is expected to have closed after that.
    finish(null);
    await act(async () => {});
    expect(labels()).toEqual(['home']);
  });

  it('closing the dialog with its icon sends nothing and keeps the page', async () => {
    const send = await openPage([template('order', [new TemplateCustomParam({ paramName: 'order' })])]);
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'title_custom_fields' })).getByRole('button', { name: 'title_close' }));
    await act(async () => {});
    expect(send).not.toHaveBeenCalled();
    // The page's route is still on the stack, so dismissing the dialog isn't taken for a finished
    // send.
    expect(labels()).toEqual(['home', 'SendTemplatePage']);
  });
});
