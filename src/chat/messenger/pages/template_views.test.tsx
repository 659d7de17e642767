/*
 * Checks how a template message is filled, shown and sent: typed values replace placeholders, the
 * header view is picked from the file type, and a document row opens its file. Before each test a
 * fresh page world is set up, because the tests write to shared providers. The filling and sending
 * tests go through choose, which puts a template and its typed values into the editor's provider;
 * a widget or action then reads them from there. Calls that would send a message or open a link
 * are spied on, so the tests read the arguments instead of causing the effect.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageUiCallback } from '../../../actions/message_ui_callback';
import { TemplateAction } from '../../../actions/template_action';
import { TemplateHelper } from '../../../helpers/template_helper';
import { LoginProfileModel } from '../../../model/login_profile_model';
import { TemplateModel } from '../../../model/template_model';
import { FakeFileOpener, fileOpener } from '../../../platform/file_opener';
import { platform } from '../../../platform/platform_services';
import type { MemoryFileCache } from '../../../platform/memory_file_cache';
import { AccountProvider } from '../../../providers/account_provider';
import { seedHolder } from '../../../providers/holder_test_support';
import { providers } from '../../../providers/provider_registry';
import { SendTemplateProvider } from '../../../providers/send_template_provider';
import { serverMediaUrl } from '../../../model/media_address';
import { freshPageWorld, mountPage, SERVER, settle } from './messenger/messenger_test_support';
import { TemplateCustomizeBodyWidget } from './template_edit_custom_fields';
import { BroadcastMsgWidget } from './subwidgets/event_msg_widgets';
import type { MessageBubbleCallbacks } from './subwidgets/message_bubble_props';
import { templateLocalCopy } from '../../../webservice/endpoints/template_endpoints';
import { MessageModel } from '../../../model/message_model';
import { headerChoice, TemplateDocView, TemplateHeaderView } from './template_header_view';

/**
 * The id stands before the spread, so a case that passes its own id would replace the default one.
 */
const template = (json: Record<string, unknown>) => TemplateModel.fromJson({ id: 'tpl', ...json });
/**
 * The picture is a relative path on purpose: the catalog card test checks that it comes out as an
 * address on the service.
 */
const CATALOG = { catalogId: 'cat', thumbnailProduct: { image_url: 'data/images/mug.png' }, isActive: true };

beforeEach(async () => {
  await freshPageWorld();
});
// One spy below sits on a class prototype, which outlives the provider reset, so it has to be put
// back after the test.
afterEach(() => vi.restoreAllMocks());

/** The editor's state with this template chosen and its fields typed in order. */
function choose(chosen: TemplateModel, typed: string[]): SendTemplateProvider {
  const state = providers.read(SendTemplateProvider);
  // Stubbed before the template is chosen, so that a contact load started from here on resolves at
  // once without a request.
  vi.spyOn(state, 'loadContactProfile').mockResolvedValue();
  // The template goes first because the controllers are looked up by position afterwards: for the
  // greeting, typed[0] lands in {{name}} and typed[1] in {{code}}. More texts than controllers
  // would throw on the undefined entry.
  state.chooseTemplate(chosen);
  typed.forEach((text, index) => {
    state.paramControllers[index]!.text = text;
  });
  return state;
}

describe('filling placeholders', () => {
  // The name stands in both header and body but gets a single field, so one typed value has to
  // fill both places.
  const greeting = template({ header: { typeString: 'text', headerOriginal: 'Hi {{name}}' }, bodyOriginal: '{{name}}, your code is {{code}}.' });

  // A cleared field leaves its placeholder visible instead of a gap. The "$&" and "$'" values
  // guard the replacing itself: as a plain replacement string in String.replace, "$&" means the
  // matched text, so "Hi {{name}}" would come out unchanged instead of as "Hi $&".
  it.each([
    ['a text header of Hi and the placeholder', ['Ann', 'X1'], 'Hi Ann', 'Ann, your code is X1.'],
    ['a cleared field', ['', 'X1'], 'Hi {{name}}', '{{name}}, your code is X1.'],
    ['"$&" typed', ['$&', "$'"], 'Hi $&', "$&, your code is $'."],
  ])('%s', async (_name, typed, header, body) => {
    const state = choose(greeting, typed);
    // The params keep their braces and list a repeated placeholder once, in order of first
    // appearance; the keys handed to sendTemplate carry no braces.
    expect(state.templateParams).toEqual(['{{name}}', '{{code}}']);
    await mountPage(() => <TemplateCustomizeBodyWidget template={greeting} />);
    // The header is compared exactly, while toHaveTextContent on the body accepts a substring and
    // collapses white space.
    expect(screen.getByTestId('template-header-text').textContent).toBe(header);
    expect(screen.getByTestId('template-body')).toHaveTextContent(body);
  });

  // The two copies carry their values differently: the local one is built from parallel key and
  // value arrays, the service's one from customParams pairs. Both have to lead to the same header.
  it.each([
    ['its local copy', () => templateLocalCopy('l1', greeting, ['name', 'code'], ['Ann', 'X1'], 'c1')],
    [
      "the service's copy",
      () =>
        MessageModel.fromJson({
          id: 'm1',
          type: 'template',
          eventType: 'broadcastMessage',
          finalText: 'Ann, your code is X1.',
          template: { ...greeting.toJson(), customParams: [{ paramName: 'name', paramValue: 'Ann' }, { paramName: 'code', paramValue: 'X1' }] },
        }),
    ],
  ])('a sent template (%s) keeps its filled header whatever the editor holds next', async (_name, sent) => {
    const message = sent();
    // The editor holds other values for the same template, so a bubble that read the editor
    // instead of the message would show "Hi Bob".
    const state = choose(greeting, ['Bob', 'Z9']);
    const bubble = () => (
      <BroadcastMsgWidget message={message} index={0} moreButton={null} sentMargin="0" receivedMargin="0" bottomMargin={0} callbacks={{} as MessageBubbleCallbacks} />
    );
    await mountPage(bubble);
    expect(screen.getByTestId('template-header-text').textContent).toBe('Hi Ann');
    // Clearing the editor covers the second way to lose the header. The bubble mounted earlier is
    // still on the page, so the next query finds two headers: one that lived through the clearing
    // and one mounted after it.
    act(() => state.clearProvider());
    await mountPage(bubble);
    expect(screen.getAllByTestId('template-header-text').map((header) => header.textContent)).toEqual(['Hi Ann', 'Hi Ann']);
    expect(screen.getAllByTestId('template-body')[0]).toHaveTextContent('Ann, your code is X1.');
  });

  it('a template without placeholders sends at once with empty keys and values', async () => {
    const plain = template({ bodyOriginal: 'Welcome back!' });
    const state = choose(plain, []);
    const send = vi.spyOn(state, 'sendTemplate').mockResolvedValue();
    // With no placeholders there is nothing to check, so validation passes on empty lists and the
    // send is not held back.
    expect([TemplateHelper.getKeys(state), TemplateHelper.getValues(state), TemplateHelper.checkValidationFields(state)]).toEqual([[], [], true]);
    TemplateAction.onTapSend();
    expect(send).toHaveBeenCalledWith([], plain, []);
  });

  it.each([
    ['trial', false],
    ['OPERATOR', true],
  ])('from the new-message page, an operator of the %s role %s', (role, sends) => {
    // The role is set in both role and roles, so the outcome doesn't depend on which of them the
    // permission check reads.
    seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ email: 'op@demo.test', role, roles: [role], token: 'tok' }) });
    const state = choose(template({ bodyOriginal: 'Hi {{name}}' }), ['Ann']);
    const closed = vi.fn();
    const told = vi.fn();
    // Seeded after choose, so that choosing the template can't reset the flag or the callbacks.
    seedHolder(state, { isFromNew: true, onDone: closed, onSentNewMessage: told });
    const send = vi.spyOn(state, 'sendTemplate').mockResolvedValue();
    TemplateAction.onTapSend();
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(send).toHaveBeenCalledWith(['name'], state.selectedTemplate, ['Ann']);
    // The outcome is reported either way: a trial account gives no send, told(false) and one
    // close; an operator gives one send, told(true) and no close from this path.
    expect(told).toHaveBeenCalledWith(sends);
    expect(closed).toHaveBeenCalledTimes(sends ? 0 : 1);
  });
});

describe('template headers', () => {
  const outsidePdf = 'https://files.example.test/guide.pdf';
  // The columns are name, header, catalog, expected choice and the test id of the view, with null
  // for no visible text. Extensions match in any case (.PNG, .MP4). A .gif doesn't count as a
  // header image, so it falls back to the catalog if there is one and otherwise to none. A PDF
  // gets its own view on the service but a file row elsewhere.
  it.each([
    ['an image ending in .PNG', { typeString: 'image', link: 'https://cdn.test/banner.PNG' }, null, 'image', 'template-header-image'],
    ['a video ending in .MP4', { typeString: 'video', link: 'https://cdn.test/clip.MP4' }, null, 'video', null],
    ['a .gif image with a catalog', { typeString: 'image', link: 'https://cdn.test/a.gif' }, CATALOG, 'catalog', 'template-catalog'],
    ['a .gif image without one', { typeString: 'image', link: 'https://cdn.test/a.gif' }, null, 'none', null],
    ['a PDF on the service', { typeString: 'document', link: 'store_guide.pdf' }, null, 'document', 'template-header-pdf'],
    ['a PDF elsewhere', { typeString: 'document', link: outsidePdf }, null, 'document', 'template-header-file'],
    ['a Word file on the service', { typeString: 'document', link: 'size_guide.docx' }, null, 'none', null],
  ])('%s', async (_name, header, catalogInfo, shown, view) => {
    const chosen = template({ header, catalogInfo });
    expect(headerChoice(chosen)).toBe(shown);
    await mountPage(() => <TemplateHeaderView template={chosen} />);
    const header_ = screen.queryByTestId('template-header');
    // A null view allows both outcomes: no header element at all, or one without text, as for the
    // video.
    if (view === null) expect(header_?.textContent ?? '').toBe('');
    else expect(screen.getByTestId(view)).toBeInTheDocument();
    if (shown === 'document' && view === 'template-header-pdf') expect(screen.getByTestId('template-header-eye')).toBeInTheDocument();
  });

  it('a catalog card without a verified name shows the title with an empty name', async () => {
    await mountPage(() => <TemplateHeaderView template={template({ catalogInfo: CATALOG })} />);
    expect(screen.getByTestId('template-catalog')).toHaveTextContent('title_view_catalog_whatsapp');
    // The relative image_url has to be turned into the service's showFile address; used as it
    // stands, it would resolve against the page.
    expect(screen.getByTestId('template-catalog').querySelector('img')).toHaveAttribute('src', expect.stringContaining(`${SERVER}/api/file/showFile`));
  });

  it('a file row on the service is fetched and opened by the app; an outside one goes to the browser', async () => {
    // The file is stored under data/documents while the template's link is the bare name, so the
    // fetch succeeds only if the view builds this same full address.
    const serviceLink = serverMediaUrl('data/documents/size_guide.docx');
    (platform().fileCache as MemoryFileCache).remote.set(serviceLink, { bytes: new Uint8Array([1, 2, 3]), type: 'application/octet-stream' });
    // Spied on the prototype, so it catches the call whichever instance the row uses.
    const launch = vi.spyOn(MessageUiCallback.prototype, 'launchURLOnMessenger').mockResolvedValue();
    await mountPage(() => (
      <>
        {TemplateDocView.templateDocView(template({ header: { typeString: 'document', link: 'size_guide.docx' } }))}
        {TemplateDocView.templateDocView(template({ header: { typeString: 'document', link: 'https://files.example.test/guide.pdf' } }))}
      </>
    ));
    const [service, outside] = screen.getAllByTestId('template-header-file');
    expect(service).toHaveTextContent('size_guide.docx');
    fireEvent.click(service!);
    await settle();
    // An extra empty act lets promise work left after settle finish before the opener's list is
    // read.
    await act(async () => undefined);
    expect((fileOpener() as FakeFileOpener).opened.map((o) => o.name)).toEqual(['size_guide.docx']);
    // Checked before the second click, so the launch seen afterwards can only come from the
    // outside row.
    expect(launch).not.toHaveBeenCalled();
    fireEvent.click(outside!);
    await settle();
    expect(launch).toHaveBeenCalledWith('https://files.example.test/guide.pdf');
  });
});
