/*
 * Drives the template chooser through its list, search, edit and send steps with the real
 * SendTemplateProvider behind it. The template request and the contact profile lookup are replaced
 * by mocks, so each test sets the account's templates before opening the page. Every test starts
 * from a fresh app with its providers registered anew. The helpers type, submit and read rows the
 * way a user would, and pending promises are flushed before results are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateModel } from '../../../model/template_model';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { ChooseTemplatePageStatus, SendTemplateProvider } from '../../../providers/send_template_provider';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { ProfileRepository } from '../../../repositories/profile_repository';
import { ApiResponse } from '../../../webservice/api_response';
import { CachedRecords } from '../../../webservice/cached_records';
import { freshApp, noticeTexts } from './attach_test_support';
import { ChooseTemplate } from './choose_template';

const template = (name: string, bodyOriginal: string) => new TemplateModel({ elementName: name, bodyOriginal });
/**
 * The first template repeats one placeholder, the second has none; the field tests rely on both.
 */
const ALL = [template('order_update', 'Hi {{name}}, order {{order}} is on its way, {{name}}.'), template('welcome', 'Welcome!')];

/**
 * The non-empty search texts that reached the request, in order and untrimmed.
 */
let searches: string[];
let approved: TemplateModel[];

beforeEach(() => {
  freshApp();
  providers.register([AccountProvider, SendTemplateProvider]);
  searches = [];
  approved = ALL;
  // An empty search stands for loading all templates and also fills the record cache; any other
  // text is recorded and matched against the names.
  vi.spyOn(HttpRequestService, 'filterTemplates').mockImplementation(async (_statuses, search) => {
    if (search === '') {
      CachedRecords.instance.allTemplates = approved;
      return new ApiResponse(true, '', null, approved);
    }
    searches.push(search);
    return new ApiResponse(true, '', null, approved.filter((t) => (t.elementName ?? '').includes(search.trim())));
  });
  // The lookup answers with no profile, so no test depends on contact data.
  vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockResolvedValue(null as never);
});

const open = async (onClose = () => undefined) => {
  const view = render(<ChooseTemplate onClose={onClose} contactId="" whatsappId="85290000000" conversationId="c1" />);
  // The empty async act lets the load started on mount finish and render before a test goes on.
  await act(async () => {});
  return view;
};
/**
 * Uses queryAll, so an empty list gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('template-row').map((row) => row.querySelector('.choose-template__name')?.textContent);
/**
 * Changes the text only; nothing is requested until submit is called.
 */
const search = (text: string) => fireEvent.change(screen.getByTestId('template-search'), { target: { value: text } });
const submit = () => fireEvent.submit(screen.getByRole('search'));

describe('ChooseTemplate', () => {
  it('says so when the account has no approved templates', async () => {
    approved = [];
    await open();
    expect(rows()).toEqual([]);
    expect(screen.getByText('title_no_templates')).toBeInTheDocument();
  });

  it('searches only on submit, blanks included, and the clear button shows every template at once', async () => {
    await open();
    search('wel');
    // Both rows remain after typing, which shows that the text alone does not filter the list.
    expect(rows()).toEqual(['order_update', 'welcome']);
    submit();
    await act(async () => {});
    expect(rows()).toEqual(['welcome']);
    search('   ');
    submit();
    await act(async () => {});
    // Blanks reach the request as typed. The mock trims them itself, and an empty text matches
    // every name.
    expect(searches).toEqual(['wel', '   ']);
    fireEvent.click(screen.getByTestId('template-search-clear'));
    // Checked with no flush in between, so the full list must come back without waiting for a
    // request.
    expect(rows()).toEqual(['order_update', 'welcome']);
    expect(screen.queryByTestId('template-search-clear')).toBeNull();
  });

  it('reopens at the list with nothing chosen', async () => {
    const first = await open();
    fireEvent.click(screen.getAllByTestId('template-row')[0]!);
    expect(screen.getByTestId('template-edit-custom-fields')).toBeInTheDocument();
    first.unmount();
    const state = providers.read(SendTemplateProvider);
    // Unmounting clears the provider, which the same shared instance shows by a null page status.
    expect(state.pageStatus).toBeNull();
    await open();
    expect(state.pageStatus).toBe(ChooseTemplatePageStatus.select_template);
    expect(state.selectedTemplate).toBeNull();
    expect(screen.getByTestId('choose-template')).toBeInTheDocument();
  });

  it('gives a repeated placeholder one field, previews the typed values and sends them', async () => {
    const send = vi.spyOn(SendTemplateProvider.prototype, 'sendTemplate').mockResolvedValue();
    const closed = vi.fn();
    await open(closed);
    fireEvent.click(screen.getAllByTestId('template-row')[0]!);
    const fields = screen.getAllByTestId('template-field');
    // The body holds three placeholders but only two distinct names, hence two fields.
    expect(fields).toHaveLength(2);
    fireEvent.click(screen.getByTestId('template-send'));
    // With both fields still empty, a tap on send gives the notice and must not reach the
    // provider.
    expect(noticeTexts()).toEqual(['title_fill_all_fields']);
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(fields[0]!, { target: { value: 'Amy' } });
    fireEvent.change(fields[1]!, { target: { value: 'A-17' } });
    expect(screen.getByTestId('template-body')).toHaveTextContent('Hi Amy, order A-17 is on its way, Amy.');
    fireEvent.click(screen.getByTestId('template-send'));
    // Names and values are matched by position, in the order the placeholders first appear in the
    // body.
    expect(send).toHaveBeenCalledWith(['name', 'order'], ALL[0], ['Amy', 'A-17']);
  });

  it('Back returns to the list', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('template-row')[1]!);
    // This template's body has no placeholder, so its edit step offers no field.
    expect(screen.queryAllByTestId('template-field')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('template-back'));
    expect(rows()).toEqual(['order_update', 'welcome']);
  });
});
