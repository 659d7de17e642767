/*
 * Renders the emoji panel and remembers two choices in the settings store: the recent emoji and
 * the skin tone. On mount both are read and, if usable, put into state, which then decides what
 * the grid shows. A click on a cell reports the emoji to the parent first and then updates and
 * saves the recent list. Storage failures are swallowed, so the panel goes on working from its
 * state alone.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tryDecodeJson } from '../../../model/model_json';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { EMOJI_CATEGORIES, SKIN_TONES, withSkinTone, type EmojiCategory } from './emoji_data';
import './emoji_keyboard_widget.css';

/** Emoji kept in the recent tab, newest first. */
export const RECENT_LIMIT = 28;
/** Settings-store keys of the recent emoji and the chosen skin tone. */
export const RECENT_EMOJI_KEY = 'emoji_recent';
/**
 * Holds the modifier character itself, not an index into the list of tones.
 */
export const SKIN_TONE_KEY = 'emoji_skin_tone';

/**
 * The recent tab has no entry in the category table, so the grid must branch on it before looking
 * a category up.
 */
type Tab = 'recent' | EmojiCategory;

/**
 * The order here is the order on screen. Labels are translation keys, and the number of entries
 * also sets how wide the tab list grows beside the tone button.
 */
const TABS: readonly { tab: Tab; icon: string; label: string }[] = [
  { tab: 'recent', icon: '🕘', label: 'title_emoji_recent' },
  { tab: 'smileys', icon: '😀', label: 'title_emoji_smileys' },
  { tab: 'animals', icon: '🐾', label: 'title_emoji_animals' },
  { tab: 'food', icon: '🍔', label: 'title_emoji_food' },
  { tab: 'activities', icon: '🏃', label: 'title_emoji_activities' },
  { tab: 'travel', icon: '🏙️', label: 'title_emoji_travel' },
  { tab: 'objects', icon: '💡', label: 'title_emoji_objects' },
  { tab: 'symbols', icon: '🔣', label: 'title_emoji_symbols' },
  { tab: 'flags', icon: '🏳️', label: 'title_emoji_flags' },
];

/**
 * Reads the saved list defensively: missing text, text that does not decode or a value that is not
 * an array gives an empty list.
 */
function readList(text: string | null): string[] {
  if (!text) return [];
  const value = tryDecodeJson(text)?.value;
  // Entries that are not strings are dropped before the cut, so they take none of the 28 places.
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string').slice(0, RECENT_LIMIT) : [];
}

/** The chosen emoji goes first in the recent list (once), which keeps at most 28. */
export function addRecent(recent: readonly string[], emoji: string): string[] {
  // Removing the old copy before the cut keeps entries unique, which the grid relies on for its
  // keys: choosing c from a, b, c gives c, a, b. A new emoji on a full list pushes out the oldest.
  return [emoji, ...recent.filter((entry) => entry !== emoji)].slice(0, RECENT_LIMIT);
}

export interface EmojiKeyboardWidgetProps {
  /**
   * Receives the emoji exactly as shown in the cell, with its skin tone if it has one.
   */
  onEmojiSelected: (emoji: string) => void;
}

/** The emoji panel below the input: tabs of categories (opening on the recent ones) and a skin-tone choice. */
export function EmojiKeyboardWidget({ onEmojiSelected }: EmojiKeyboardWidgetProps) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<Tab>('recent');
  const [recent, setRecent] = useState<string[]>([]);
  const [tone, setTone] = useState('');
  const [choosingTone, setChoosingTone] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes later does not set state on a panel that is
    // gone.
    let live = true;
    const store = AppDataManager.instance;
    // Both reads must succeed before either is applied; if one fails, the panel keeps its starting
    // state.
    void Promise.all([store.getStringData(RECENT_EMOJI_KEY), store.getStringData(SKIN_TONE_KEY)])
      .then(([recentText, toneText]) => {
        if (!live) return;
        setRecent(readList(recentText));
        // A stored tone counts only if it is in the offered list, as it is inserted into emoji
        // text unchecked later on.
        if (toneText && SKIN_TONES.includes(toneText)) setTone(toneText);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const choose = (emoji: string) => {
    onEmojiSelected(emoji);
    // The updater form works from the latest list, so two quick picks both land, and the list
    // saved is the very one put into state.
    setRecent((current) => {
      const next = addRecent(current, emoji);
      void AppDataManager.instance.saveData(RECENT_EMOJI_KEY, JSON.stringify(next)).catch(() => undefined);
      return next;
    });
  };

  // Applies the tone at once and closes the row of choices; saving runs in the background. Recent
  // emoji keep the tone they were chosen with.
  const pickTone = (value: string) => {
    setTone(value);
    setChoosingTone(false);
    void AppDataManager.instance.saveData(SKIN_TONE_KEY, value).catch(() => undefined);
  };

  // Recent emoji are kept as chosen (with their tone); the categories show the current tone.
  const shown = tab === 'recent' ? recent : EMOJI_CATEGORIES[tab].map((emoji) => withSkinTone(emoji, tone));
  // The lookup cannot miss: the tab starts as the recent one and is otherwise set only from
  // entries of this same table.
  const activeLabel = TABS.find((entry) => entry.tab === tab)!.label;

  return (
    <div className="emoji-keyboard" data-testid="emoji-keyboard">
      <div className="emoji-keyboard__bar">
        {/* The tab list holds only its tabs; the tone button sits beside it, one tab wide. */}
        <div className="emoji-keyboard__tabs" role="tablist" aria-label={t('title_emoji')} style={{ flexGrow: TABS.length }}>
        {TABS.map((entry) => (
          <button
            key={entry.tab}
            type="button"
            role="tab"
            className="emoji-keyboard__tab"
            aria-selected={tab === entry.tab}
            aria-label={t(entry.label)}
            onClick={() => setTab(entry.tab)}
          >
            <span aria-hidden="true">{entry.icon}</span>
          </button>
        ))}
        </div>
        <button
          type="button"
          className="emoji-keyboard__tone"
          aria-label={t('title_skin_tone')}
          aria-expanded={choosingTone}
          onClick={() => setChoosingTone((open) => !open)}
        >
          <span aria-hidden="true">{withSkinTone('✋', tone)}</span>
        </button>
      </div>
      {choosingTone && (
        <div className="emoji-keyboard__tones" role="radiogroup" aria-label={t('title_skin_tone')}>
          {SKIN_TONES.map((value) => (
            <button
              key={value || 'default'}
              type="button"
              role="radio"
              aria-checked={tone === value}
              aria-label={withSkinTone('✋', value)}
              className="emoji-keyboard__tone-choice"
              onClick={() => pickTone(value)}
            >
              {withSkinTone('✋', value)}
            </button>
          ))}
        </div>
      )}
      <div className="emoji-keyboard__grid" role="tabpanel" aria-label={t(activeLabel)}>
        {shown.length === 0 ? (
          <p className="emoji-keyboard__empty">{t('title_no_recent')}</p>
        ) : (
          shown.map((emoji) => (
            <button key={emoji} type="button" className="emoji-keyboard__cell" aria-label={emoji} onClick={() => choose(emoji)}>
              {emoji}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

