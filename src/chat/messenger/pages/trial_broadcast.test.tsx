/*
 * Tests the trial broadcast without drawing it: first the helpers that cut body and footer into
 * pieces, collect the numbers and format the time, then TrialBroadcastState taken through its
 * steps. The state is driven by calling stepAction repeatedly, as the page's button does.
 * HttpRequestService is spied on, so the template load and the sends can be compared argument by
 * argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProfileModel } from '../../../model/login_profile_model';
import { TemplateModel } from '../../../model/template_model';
import { notices } from '../../../toolkit/notices';
import { ApiResponse } from '../../../webservice/api_response';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { freshApp } from './attach_test_support';
import { bodyPieces, bubbleTime, footerPieces, takenNumbers, TrialBroadcastState } from './trial_broadcast';
import { WhatsappInputState } from './whatsapp_input';

afterEach(() => vi.restoreAllMocks());
beforeEach(() => freshApp());

/**
 * The name and phone number here are what the placeholders {{name}} and {{phone}} turn into
 * further down.
 */
const OPERATOR = new LoginProfileModel('tina@trial.test', 'Tina Lim', null, 't', { role: 'TRIAL', phoneNumber: '+6591112222' });
const TEMPLATE = new TemplateModel({ elementName: 'free_trial_broadcast', bodyOriginal: 'Hi {{name}}, call {{phone}}.', footer: 'Sent with ovra-demo.test today' });

function input(typed: string): WhatsappInputState {
  // An input is started with a phone number before anything is typed; that number supplies the
  // country code, so 91234567 typed after 6591112222 reads as +6591234567.
  const state = new WhatsappInputState();
  state.start('6591112222');
  state.onTextChanged(typed);
  return state;
}

describe('the trial broadcast', () => {
  it('"Hi {{name}}, call {{phone}}." gives three pieces, the number highlighted', () => {
    // The body is cut at {{phone}} into text before, number and text after, and the name is filled
    // in on both sides. The three pieces are there even for a null body, where the outer two are
    // empty.
    expect(bodyPieces('Hi {{name}}, call {{phone}}.', 'Tina Lim', '+6591112222')).toEqual([
      { pieceText: 'Hi Tina Lim, call ', highlighted: false },
      { pieceText: '+6591112222', highlighted: true },
      { pieceText: '.', highlighted: false },
    ]);
    expect(bodyPieces('{{name}} {{phone}} {{name}}', 'T', 'P').map((p) => p.pieceText)).toEqual(['T ', 'P', ' T']);
    expect(bodyPieces(null, 'T', 'P').map((p) => p.pieceText)).toEqual(['', 'P', '']);
  });

  it.each([
    ['Sent with ovra-demo.test today', 'ovra-demo.test', ['Sent with ', 'ovra-demo.test']],
    ['Sent with us', 'ovra-demo.test', ['Sent with us']],
    ['Sent with us', '', ['Sent with us']],
    [null, 'ovra-demo.test', ['', 'ovra-demo.test']],
  ])('footer %j cut at %j', (footer, domain, pieces) => {
    // The text behind the domain is dropped: "today" appears in no piece. A domain that is empty
    // or not found leaves the footer whole, while a null footer still shows the domain after an
    // empty piece.
    expect(footerPieces(footer, domain).map((p) => p.pieceText)).toEqual(pieces);
  });

  it.each([
    { typed: ['', '91234567', ''], numbers: ['+6591234567'], name: 'only the second input valid' },
    { typed: ['91234567', '9123', ''], numbers: ['+6591234567'], name: 'one valid, one invalid' },
    { typed: ['91234567', '', '91234567'], numbers: ['+6591234567', '+6591234567'], name: 'a number twice' },
    { typed: ['', '', ''], numbers: [], name: 'none' },
  ])('$name', ({ typed, numbers }) => {
    // Empty and invalid inputs are skipped without an error, order is kept, and a number typed
    // twice stays twice.
    expect(takenNumbers(typed.map(input))).toEqual(numbers);
  });

  it('shows "kk:mm", midnight as 24', () => {
    // The hour runs from 1 to 24, so five past midnight is 24:05. The month argument 0 is January.
    expect(bubbleTime(new Date(2026, 0, 1, 0, 5))).toBe('24:05');
    expect(bubbleTime(new Date(2026, 0, 1, 9, 30))).toBe('09:30');
  });

  it('step 1 without a number stays with the error; then the template loads and each number gets one send', async () => {
    const load = vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValue(new ApiResponse(true, '', {}, [TEMPLATE]));
    const send = vi.spyOn(HttpRequestService, 'createNewMessage').mockResolvedValue(null);
    const state = new TrialBroadcastState(() => OPERATOR);
    // Nothing has been typed yet, so this call must set the error and leave the step at 1.
    await state.stepAction();
    expect(state).toMatchObject({ step: 1, showPhoneError: true });
    // The first input stays empty on purpose: any filled one is enough to go on.
    state.numberInputs[1].start('6591112222');
    state.numberInputs[1].onTextChanged('91234567');
    state.numberInputs[2].start('6591112222');
    state.numberInputs[2].onTextChanged('91234567');
    await state.stepAction();
    // A single load in total shows that the refused first attempt asked for nothing.
    expect(load.mock.calls).toEqual([[['APPROVED'], 'free_trial_broadcast', { pageNumber: 0, pageSize: 5 }]]);
    expect(state).toMatchObject({ step: 2, showPhoneError: false, isBusy: false, phoneNumbers: ['+6591234567', '+6591234567'] });
    expect(state.bodyParts.map((p) => p.pieceText)).toEqual(['Hi Tina Lim, call ', '+6591112222', '.']);
    await state.stepAction();
    // One send per entry, so the repeated number is sent to twice. Keys and values are parallel
    // lists: name goes with Tina Lim, phone with her own number.
    expect(send.mock.calls).toEqual([
      [['name', 'phone'], '+6591234567', TEMPLATE, ['Tina Lim', '+6591112222']],
      [['name', 'phone'], '+6591234567', TEMPLATE, ['Tina Lim', '+6591112222']],
    ]);
    expect(state.step).toBe(3);
    // On the last step the action resolves to true, which the page takes as the sign to close.
    expect(await state.stepAction()).toBe(true);
  });

  it('without the template, send says so and step 2 stays', async () => {
    vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValue(new ApiResponse(true, '', {}, []));
    const send = vi.spyOn(HttpRequestService, 'createNewMessage').mockResolvedValue(null);
    const state = new TrialBroadcastState(() => OPERATOR);
    state.numberInputs[0].start('6591112222');
    state.numberInputs[0].onTextChanged('91234567');
    // The first call reaches step 2 although the search found nothing; the second is the attempt
    // to send, which must stop there.
    await state.stepAction();
    await state.stepAction();
    expect(state).toMatchObject({ step: 2, template: null });
    expect(send).not.toHaveBeenCalled();
    expect(notices.notices.map((n) => n.text)).toEqual(['content_no_trial_template']);
  });
});
