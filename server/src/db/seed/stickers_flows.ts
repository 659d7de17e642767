// More demo stickers and flows, so both panels page: 40 stickers (pages of 32 and 8) and 45 flows
// (pages of 20, 20 and 5); the two pro flows are the inbox seed's.
import { DEMO, seedId } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { storeMediaFile } from '../../store/inbox_store.js';
import { stickerPng, type StickerKind } from '../../store/inbox_media.js';

const DAY = 86_400_000;
/**
 * The sticker number picks the kind by remainder, so the four kinds take turns: 4 is a smile, 5 a
 * heart, 7 a thumbs, 8 a smile again.
 */
const KINDS: StickerKind[] = ['smile', 'heart', 'star', 'thumbs'];
/**
 * Nine moods against four kinds share no factor, so a mood and kind pair comes back only after 36
 * numbers. Stickers 4 to 39 are exactly 36, which keeps their titles distinct; a tenth mood would
 * bring repeats after 20.
 */
const MOODS = ['Happy', 'Lovely', 'Shiny', 'Great', 'Cheers', 'Thanks', 'Welcome', 'Bravo', 'Yay'];


/**
 * Pairs of name and greeting, taken from the front, so the order decides which are left out when
 * fewer are needed. The name also goes into the flow's id, so keep the names distinct.
 */
const MORE_FLOWS: [string, string][] = [
  ['Appointment booking', 'Which day and time would suit you for a visit?'],
  ['Birthday offer', 'Happy birthday! Here is 10% off your next order.'],
  ['Abandoned cart nudge', 'You left something in your cart. Shall I hold it for you?'],
  ['Newsletter signup', 'Would you like our monthly newsletter? Reply YES to join.'],
  ['Warranty claim', 'Please send a photo of the item and your order number.'],
  ['Pickup scheduling', 'Our studio is open for pickups from 11am. When will you come?'],
  ['Referral programme', 'Invite a friend and you both get 15 dollars off.'],
  ['Event RSVP', 'Will you join our open studio night on Friday? Reply YES or NO.'],
  ['Glaze colour picker', 'We have sage, ocean, sand and charcoal. Which do you like?'],
  ['Bulk discount', 'From 20 pieces you get 12% off. How many do you need?'],
  ['Lost parcel', 'Sorry about that! What is your tracking number?'],
  ['Exchange request', 'Which item would you like to exchange, and for what?'],
  ['Studio tour', 'Tours run every Sunday at 3pm. How many people are coming?'],
  ['Gift wrapping', 'We can gift-wrap for 3 dollars. Shall I add it to your order?'],
  ['Price match', 'Seen it cheaper elsewhere? Send me the link and I will check.'],
  ['Kiln firing service', 'We fire your own pieces from 8 dollars a shelf. When can you drop them off?'],
  ['Class cancellation', 'I can move your class to another date. Which one suits you?'],
  ['Membership renewal', 'Your studio membership ends soon. Would you like to renew?'],
  ['Order confirmation', 'Thanks for your order! I will message you when it ships.'],
  ['Review request', 'Enjoying your piece? A short review would help us a lot.'],
  ['After-hours reply', 'We are closed now and will answer first thing tomorrow.'],
];

/** Runs after the inbox seed: its 4 stickers and 24 flows come first. */
export const seedStickersAndFlows: SeedStep = ({ db, now }) => {
  // The count doubles as the next number and position: with 4 stickers present the loop runs from
  // 4 to 39, and with 40 or more it adds nothing.
  const stickerCount = db.prepare('SELECT COUNT(*) FROM stickers WHERE account_id = ?').pluck().get(DEMO.accountId) as number;
  for (let n = stickerCount; n < 40; n++) {
    const kind = KINDS[n % KINDS.length]!;
    const name = `data/stickers/${kind}_${n}.png`;
    // The number after the kind runs from 128 to 160 in steps of 8: sticker 7 gets 128 + 2 * 8 =
    // 144. The file is stored under the same name that the row below refers to.
    storeMediaFile(db, DEMO.accountId, name, 'image/png', stickerPng(kind, 128 + (n % 5) * 8), now);
    const title = `${MOODS[n % MOODS.length]} ${kind}`;
    db.prepare('INSERT INTO stickers (id, account_id, title, content, media, position) VALUES (?, ?, ?, ?, ?, ?)').run(
      seedId('sticker', name),
      DEMO.accountId,
      title,
      name,
      JSON.stringify({ caption: title, data: name, mimeType: 'image/png', serverFile: true }),
      n,
    );
  }
  const flowCount = db.prepare('SELECT COUNT(*) FROM flows WHERE account_id = ?').pluck().get(DEMO.accountId) as number;
  // With 24 flows present all 21 are added, with 30 only the first 15. The floor of 0 matters
  // because slice counts a negative end from the back: 50 flows would give -5 and still add 16.
  MORE_FLOWS.slice(0, Math.max(0, 45 - flowCount)).forEach(([name, greeting], offset) => {
    const index = flowCount + offset;
    // Each flow is two days newer than the one before: index 24 is 42 days old, index 44 is 2 days
    // old. Past index 45 the date would lie in the future, which the total of 45 prevents.
    const created = new Date(now.getTime() - (90 - index * 2) * DAY).toISOString();
    db.prepare(
      'INSERT INTO flows (id, account_id, name, is_pro, greeting, finished, nodes_finished, triggered, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(seedId('flow', name), DEMO.accountId, name, 0, greeting, 0, 0, 0, created, created);
  });
};
