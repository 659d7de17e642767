/*
 * Drives the chat input's text field and the emoji panel through DOM events, then checks what
 * reaches the controller, the callbacks and the settings store. The field tests follow the caret
 * both right after a change and after the delayed check, which needs fake timers. The panel tests
 * cover the recent list, its saving and the skin tone. Labels are matched by their translation
 * keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOriginalSource } from '../../../extensions/keycap_emoji';
import { useFakePlatform } from '../../../platform/platform_services';
import { FocusNode, TextEditingController } from '../../../toolkit/text_editing_controller';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { CARET_CHECK_MS, CustomEmojiTextField } from './custom_emoji_text_field';
import { EmojiKeyboardWidget, RECENT_EMOJI_KEY, RECENT_LIMIT, addRecent } from './emoji_keyboard_widget';
import { withSkinTone } from './emoji_data';

/**
 * The digit 1, the variation selector and the combining keycap: three UTF-16 units, of which the
 * repaired form keeps two.
 */
const KEYCAP_ONE = '1\uFE0F\u20E3';
const BARE_ONE = '1\u20E3';

/**
 * Renders an enabled field on a new controller and returns the controller with the box, so a test
 * can compare the stored text with the shown one.
 */
function field(onChange = vi.fn()) {
  const controller = new TextEditingController();
  render(
    <CustomEmojiTextField controller={controller} focusNode={new FocusNode()} placeholder="hint" ariaLabel="Message" enabled onChange={onChange} />,
  );
  return { controller, box: screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement, onChange };
}

describe('CustomEmojiTextField', () => {
  // Only the caret test installs fake timers; left in place they would stall later tests that wait
  // on real ones.
  afterEach(() => vi.useRealTimers());

  it('keeps a lone keycap without its selector, caret at the end; the same keycap in a longer text stays', () => {
    const { controller, box, onChange } = field();
    fireEvent.change(box, { target: { value: KEYCAP_ONE } });
    expect(controller.text).toBe(BARE_ONE);
    expect(box.value).toBe(BARE_ONE);
    // Replacing the value can move the caret, so the field sets it in the layout effect, before
    // the delayed check has run. Here it must stand at 2, the length of the bare keycap.
    expect(box.selectionStart).toBe(BARE_ONE.length);
    expect(onChange).toHaveBeenLastCalledWith(BARE_ONE);

    // The selector may only go when the keycap is the whole text; inside a sentence the typed text
    // must reach the controller unchanged.
    const longer = `room ${KEYCAP_ONE} please`;
    fireEvent.change(box, { target: { value: longer } });
    expect(controller.text).toBe(longer);
    // Both leave as the keycap with its selector.
    expect(getOriginalSource(BARE_ONE)).toBe(KEYCAP_ONE);
    expect(getOriginalSource(longer)).toBe(longer);
  });

  it('moves a caret found at the start to the end 800 ms after a change, unless the text changed meanwhile', () => {
    vi.useFakeTimers();
    const { box } = field();
    fireEvent.change(box, { target: { value: KEYCAP_ONE } });
    // Puts the caret at the start by hand, the state the delayed check looks for, since the repair
    // has already moved it to the end.
    box.setSelectionRange(0, 0);
    // At 799 ms the caret must still be at 0; the one further millisecond reaches the 800 ms limit
    // and moves it to 2.
    act(() => vi.advanceTimersByTime(CARET_CHECK_MS - 1));
    expect(box.selectionStart).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(box.selectionStart).toBe(BARE_ONE.length);

    // Two changes at the same fake time start two timers, and both fire within the next 800 ms.
    fireEvent.change(box, { target: { value: 'abc' } });
    fireEvent.change(box, { target: { value: 'abcd' } });
    box.setSelectionRange(0, 0);
    act(() => vi.advanceTimersByTime(CARET_CHECK_MS));
    // The first change's check finds another text and leaves the caret; the second moves it.
    expect(box.selectionStart).toBe(4);
  });

  it('is disabled with its hint while the field may not be used', () => {
    // The controller starts with text, so the case also covers a disabled field that already has
    // content.
    const controller = new TextEditingController('kept');
    render(
      <CustomEmojiTextField controller={controller} focusNode={new FocusNode()} placeholder="title_connecting" ariaLabel="Message" enabled={false} onChange={() => {}} />,
    );
    const box = screen.getByRole('textbox', { name: 'Message' });
    expect(box).toBeDisabled();
    expect(box).toHaveAttribute('placeholder', 'title_connecting');
  });
});

describe('EmojiKeyboardWidget', () => {
  beforeEach(async () => {
    // The panel loads its recent emoji and tone from the settings store when it mounts, so both
    // are reset; a list saved by one test could otherwise show up in the next.
    useFakePlatform();
    AppDataManager.resetForTests();
  });

  it('opens on the recent tab (empty at first), sends a chosen emoji and remembers it', async () => {
    const chosen = vi.fn();
    render(<EmojiKeyboardWidget onEmojiSelected={chosen} />);
    expect(screen.getByRole('tab', { name: 'title_emoji_recent' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('title_no_recent')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'title_emoji_smileys' }));
    fireEvent.click(screen.getByRole('button', { name: '😂' }));
    expect(chosen).toHaveBeenCalledWith('😂');
    fireEvent.click(screen.getByRole('tab', { name: 'title_emoji_recent' }));
    expect(screen.getByRole('button', { name: '😂' })).toBeInTheDocument();
    // The save is started without being awaited; this empty async act lets pending promises and
    // state updates settle before the store is read.
    await act(async () => {});
    expect(await AppDataManager.instance.getStringData(RECENT_EMOJI_KEY)).toBe(JSON.stringify(['😂']));
  });

  it('offers the chosen skin tone on hands and people only', () => {
    const chosen = vi.fn();
    render(<EmojiKeyboardWidget onEmojiSelected={chosen} />);
    fireEvent.click(screen.getByRole('button', { name: 'title_skin_tone' }));
    // Each tone choice is named by the raised hand in that tone, so the radio is found by the same
    // function that labels it.
    fireEvent.click(screen.getByRole('radio', { name: withSkinTone('✋', '\u{1F3FD}') }));
    fireEvent.click(screen.getByRole('tab', { name: 'title_emoji_smileys' }));
    fireEvent.click(screen.getByRole('button', { name: '👍\u{1F3FD}' }));
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    // The thumb is in the set that takes a tone and goes out with the modifier; the smiley is not
    // and goes out as it is.
    expect(chosen.mock.calls.map((call) => call[0])).toEqual(['👍\u{1F3FD}', '😀']);
    // A presentation selector gives way to the tone.
    expect(withSkinTone('✌️', '\u{1F3FB}')).toBe('✌\u{1F3FB}');
  });

  it('keeps 28 recent emoji, newest first, each once', () => {
    let recent: string[] = [];
    // Forty different emoji pass through a list of 28, so it ends with numbers 39 down to 12.
    for (let i = 0; i < 40; i++) recent = addRecent(recent, String.fromCodePoint(0x1f600 + i));
    // Number 30 is still in the list, so this must move it to the front rather than add a second
    // copy.
    recent = addRecent(recent, String.fromCodePoint(0x1f600 + 30));
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent[0]).toBe(String.fromCodePoint(0x1f600 + 30));
    expect(new Set(recent).size).toBe(RECENT_LIMIT);
  });
});
