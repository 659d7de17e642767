// Demo inbox: customer contacts and their conversations (every message kind the app shows),
// templates, quick replies, stickers, broadcasts, automations and flows. Times are relative to
// `now`, so the demo always has chats inside and outside the 24-hour reply window.
import crypto from 'node:crypto';
import type { Db } from '../db.js';
import { DEMO, seedId } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { TicketStatus, jsonOrNull, messagePreview, type ConversationRow, type MessageRow } from '../../store/inbox_json.js';
import { createTicket, getConversation, insertMessage, storeMediaFile } from '../../store/inbox_store.js';
import { bannerPng, landscapePng, productPng, simplePdf, stickerPng, toneWav } from '../../store/inbox_media.js';
import { demoVideo } from '../../store/inbox_video.js';

/**
 * Milliseconds; HOUR and DAY build on it. DAY / MINUTE, 1,440, turns days into the minutes that
 * the plans use.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A small deterministic random source, so the demo looks the same on every machine. */
function randomSource(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so a value depends on how many
  // were drawn before it. An extra draw anywhere in the seed changes the random choices after it.
  let state = seed >>> 0;
  return () => {
    // The shift by 0 wraps the sum to an unsigned 32-bit number, which keeps the state in range
    // for good.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits, and
    // those are the ones the mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so
    // Math.floor(random() * n) stays within 0 and n - 1 and is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}


// ---------------------------------------------------------------------------------------------
// Contacts

interface DemoPerson {
  name: string;
  /**
   * In international form with its "+". The ids of the contact and the conversation are hashed
   * from it, so two people must not share a number, and a changed number means new ids.
   */
  phone: string;
  city: string;
  language: string;
}

/**
 * The order matters: plans name a person by position, and seedContacts derives dates and options
 * from it. New people with a conversation go before the last three entries, but inserting one
 * among the first ten shifts the hand-written conversations onto other names.
 */
const people: DemoPerson[] = [
  ['Grace Lim', '+6591234501', 'Singapore', 'English'],
  ['Marcus Wong', '+85291234502', 'Hong Kong', 'Cantonese'],
  ['Priya Nair', '+919876543203', 'Bengaluru', 'English'],
  ['Daniel Ong', '+60123456704', 'Penang', 'Malay'],
  ['Sophie Martin', '+61412345605', 'Sydney', 'English'],
  ['Noah Tan', '+6581234506', 'Singapore', 'English'],
  ['Emily Carter', '+12025550107', 'Washington', 'English'],
  ['Andrea Santos', '+639171234508', 'Manila', 'Filipino'],
  ['Budi Santoso', '+6281234567809', 'Jakarta', 'Indonesian'],
  ['Kelly Chan', '+85261234510', 'Hong Kong', 'Cantonese'],
  ['Arjun Mehta', '+919876543211', 'Mumbai', 'Hindi'],
  ['Chloe Ng', '+6591234512', 'Singapore', 'English'],
  ['Jason Lau', '+85291234513', 'Kowloon', 'Cantonese'],
  ['Aisyah Rahman', '+60123456714', 'Kuala Lumpur', 'Malay'],
  ['Liam O\u2019Brien', '+61412345615', 'Melbourne', 'English'],
  ['Michael Reyes', '+12025550116', 'Austin', 'English'],
  ['Miguel Dela Cruz', '+639171234517', 'Cebu', 'Filipino'],
  ['Dewi Lestari', '+6281234567818', 'Bandung', 'Indonesian'],
  ['Ethan Goh', '+6581234519', 'Singapore', 'English'],
  ['Natalie Cheung', '+85261234520', 'Hong Kong', 'English'],
  ['Kavya Reddy', '+919876543221', 'Hyderabad', 'Telugu'],
  ['Farid Ismail', '+60123456722', 'Johor Bahru', 'Malay'],
  ['Isla Thompson', '+61412345623', 'Brisbane', 'English'],
  ['Ava Johnson', '+12025550124', 'Seattle', 'English'],
  ['Bea Garcia', '+639171234525', 'Davao', 'Filipino'],
  ['Rizky Pratama', '+6281234567826', 'Surabaya', 'Indonesian'],
  ['Hannah Koh', '+6591234527', 'Singapore', 'English'],
  ['Kevin Ho', '+85291234528', 'Sha Tin', 'Cantonese'],
  ['Rohan Gupta', '+919876543229', 'Delhi', 'Hindi'],
  ['Nurul Huda', '+60123456730', 'Ipoh', 'Malay'],
  ['Jack Wilson', '+61412345631', 'Perth', 'English'],
  ['Lucas Rivera', '+12025550132', 'Miami', 'Spanish'],
  ['Paolo Reyes', '+639171234533', 'Quezon City', 'Filipino'],
  ['Putri Anggraini', '+6281234567834', 'Yogyakarta', 'Indonesian'],
  ['Ryan Teo', '+6581234535', 'Singapore', 'English'],
  ['Iris Leung', '+85261234536', 'Tsuen Wan', 'Cantonese'],
  ['Ananya Iyer', '+919876543237', 'Chennai', 'Tamil'],
  ['Jason Teh', '+60123456738', 'Penang', 'English'],
  ['Ruby Anderson', '+61412345639', 'Adelaide', 'English'],
  ['Mia Bennett', '+12025550140', 'Denver', 'English'],
  ['Katrina Lopez', '+639171234541', 'Makati', 'English'],
  ['Agus Wijaya', '+6281234567842', 'Medan', 'Indonesian'],
  ['Mei Ling Chua', '+6591234543', 'Singapore', 'Mandarin'],
  ['Timothy Yip', '+85291234544', 'Tuen Mun', 'Cantonese'],
  ['Vikram Singh', '+919876543245', 'Jaipur', 'Hindi'],
  ['Amira Yusof', '+60123456746', 'Shah Alam', 'Malay'],
  ['Oscar Clarke', '+61412345647', 'Hobart', 'English'],
  ['Benjamin Hayes', '+12025550148', 'Boston', 'English'],
  ['Jun Wei Lee', '+6581234549', 'Singapore', 'Mandarin'],
  ['Fiona Tse', '+85261234550', 'Hong Kong', 'English'],
  ['Zoe Lim', '+6591234551', 'Singapore', 'English'],
  ['Darren Chow', '+85291234552', 'Hong Kong', 'Cantonese'],
  ['Cheryl Ang', '+6581234553', 'Singapore', 'English'],
  ['Alvin Sim', '+6591234554', 'Singapore', 'Mandarin'],
  ['Samantha Loh', '+60123456755', 'Kuala Lumpur', 'English'],
  ['Gabriel Foo', '+6581234556', 'Singapore', 'English'],
  ['Vanessa Ho', '+85261234557', 'Hong Kong', 'English'],
  ['Isaac Low', '+6591234558', 'Singapore', 'English'],
  ['Leo Fischer', '+4915112345659', 'Berlin', 'German'],
  ['Camille Dubois', '+33612345660', 'Lyon', 'French'],
  ['Yuki Tanaka', '+819012345661', 'Osaka', 'Japanese'],
  ['Lucas Silva', '+5511987654362', 'S\u00e3o Paulo', 'Portuguese'],
  // contacts who have not written yet (no conversation)
  ['Hana Kim', '+6591234563', 'Singapore', 'English'],
  ['Rafael Costa', '+5511987654364', 'Rio de Janeiro', 'Portuguese'],
  ['Wei Chen', '+85291234565', 'Hong Kong', 'Mandarin'],
].map(([name, phone, city, language]) => ({ name: name!, phone: phone!, city: city!, language: language! }));

export const DEMO_CONTACT_COUNT = people.length;
/**
 * The 3 stands for the people at the end of the list who have no conversation: 65 contacts give 62
 * conversations. Adding a person there means raising it.
 */
export const DEMO_CONVERSATION_COUNT = people.length - 3;

/** The demo contacts' ids and numbers, for tests and the demo customers. */
export const demoContact = (index: number) => {
  // An index outside the list gives undefined, and the next line throws on reading its phone.
  const person = people[index]!;
  return { id: seedId('contact', person.phone), waId: person.phone.slice(1), name: person.name, phone: person.phone };
};
/**
 * Hashed from the phone without a scope, just as seedConversation does it; a scope added in one
 * place would make the two ids differ.
 */
export const demoConversationId = (index: number): string => seedId('conversation', people[index]!.phone);

/**
 * The position in this list is stored as the attribute's position. The names are those
 * seedContacts gives the contacts, so an attribute added there belongs here too.
 */
export const ATTRIBUTE_NAMES = ['email', 'city', 'membership', 'orders', 'language'];
/**
 * The filler conversations pick from this list by a random index, so a longer or reordered list
 * changes which tags they get.
 */
export const ACCOUNT_TAGS = ['VIP', 'Order issue', 'Delivery', 'Refund', 'New lead', 'Wholesale', 'Follow up'];

// ---------------------------------------------------------------------------------------------
// Media made in code

interface DemoMedia {
  /**
   * The key under which the file is stored, and also what messages, products, stickers and quick
   * replies keep to refer to it. A new name reaches them through the entries below, but template
   * headers repeat the bare file name by hand.
   */
  name: string;
  mime: string;
  /**
   * A function, so that the pictures, sounds and videos are made when the seed runs and not when
   * the module is loaded.
   */
  bytes: () => Buffer;
}

/**
 * The keys are the short names that steps, products and quick replies use. Since the type is a
 * plain record, a misspelt key compiles and shows up only at run time, as an undefined entry.
 */
const media: Record<string, DemoMedia> = {
  beach: { name: 'data/images/customer_beach.png', mime: 'image/png', bytes: () => landscapePng('#4fc3f7', '#f9a825') },
  mugs: { name: 'data/images/mug_colours.png', mime: 'image/png', bytes: () => landscapePng('#90caf9', '#5c6bc0') },
  shelf: { name: 'data/images/shop_shelf.png', mime: 'image/png', bytes: () => landscapePng('#ffe0b2', '#8d6e63') },
  damaged: { name: 'data/images/damaged_box.png', mime: 'image/png', bytes: () => landscapePng('#cfd8dc', '#6d4c41') },
  mugBlue: { name: 'data/images/product_mug_blue.png', mime: 'image/png', bytes: () => productPng('#e3f2fd', 'circle', '#1e88e5') },
  bowlSage: { name: 'data/images/product_bowl_sage.png', mime: 'image/png', bytes: () => productPng('#e8f5e9', 'square', '#66bb6a') },
  vaseCoral: { name: 'data/images/product_vase_coral.png', mime: 'image/png', bytes: () => productPng('#fbe9e7', 'diamond', '#ff7043') },
  plateSand: { name: 'data/images/product_plate_sand.png', mime: 'image/png', bytes: () => productPng('#fff8e1', 'circle', '#d4a373') },
  banner: { name: 'data/images/summer_sale_banner.png', mime: 'image/png', bytes: () => bannerPng('#ff8a65', '#ffd54f') },
  welcome: { name: 'data/images/welcome.png', mime: 'image/png', bytes: () => bannerPng('#4d8c73', '#a5d6a7') },
  catalogue: { name: 'data/images/catalogue_page.png', mime: 'image/png', bytes: () => bannerPng('#5c6bc0', '#90caf9') },
  smile: { name: 'data/stickers/smile.png', mime: 'image/png', bytes: () => stickerPng('smile') },
  heart: { name: 'data/stickers/heart.png', mime: 'image/png', bytes: () => stickerPng('heart') },
  star: { name: 'data/stickers/star.png', mime: 'image/png', bytes: () => stickerPng('star') },
  thumbs: { name: 'data/stickers/thumbs_up.png', mime: 'image/png', bytes: () => stickerPng('thumbs') },
  voice: { name: 'data/audios/voice_note.wav', mime: 'audio/wav', bytes: () => toneWav(3, [220, 262, 247, 196]) },
  courier: { name: 'data/audios/courier_reply.wav', mime: 'audio/wav', bytes: () => toneWav(4, [330, 294, 349, 262]) },
  jingle: { name: 'data/audios/store_jingle.wav', mime: 'audio/wav', bytes: () => toneWav(2, [523, 659, 784]) },
  unboxing: { name: 'data/videos/unboxing.webm', mime: 'video/webm', bytes: () => demoVideo(3) },
  // Named .mp4 so that template headers find it; served with its real type, which browsers play.
  promo: { name: 'data/videos/new_collection.mp4', mime: 'video/webm', bytes: () => demoVideo(4, 128, 96) },
  invoice: {
    name: 'data/documents/Invoice_1042.pdf',
    mime: 'application/pdf',
    // Two mugs at 18.50 make the 37.00, and 5.00 for shipping gives the total of 42.00.
    bytes: () => simplePdf('Invoice #1042', ['Ovra Demo Store', 'Blue ceramic mug x 2   SGD 37.00', 'Shipping              SGD 5.00', 'Total                 SGD 42.00']),
  },
  returnForm: {
    name: 'data/documents/Return_form.pdf',
    mime: 'application/pdf',
    bytes: () => simplePdf('Return form', ['Order number: ____________', 'Reason for return: ____________', 'Send this form back with the parcel.']),
  },
  priceList: {
    name: 'data/documents/Price_list.pdf',
    mime: 'application/pdf',
    // The prices repeat those of the products sent in the conversations: 18.50 for a mug, 22 for a
    // bowl and 39 for a vase.
    bytes: () => simplePdf('Price list 2024', ['Mugs from SGD 18.50', 'Bowls from SGD 22.00', 'Vases from SGD 39.00', 'Wholesale: 15% off from 20 pieces']),
  },
  storeGuide: {
    name: 'data/documents/store_guide.pdf',
    mime: 'application/pdf',
    bytes: () => simplePdf('Visiting our studio', ['12 Ceramic Lane, #01-02', 'Open Tuesday to Sunday, 10am to 8pm']),
  },
  // A Word file: a template header of the document kind that is no PDF.
  sizeGuide: {
    name: 'data/documents/size_guide.docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    bytes: () => Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]),
  },
  careNotes: {
    name: 'data/documents/Care_instructions.txt',
    mime: 'text/plain',
    bytes: () => Buffer.from('Care instructions\n\nHand wash recommended. Dishwasher safe on the top rack.\nNot for use in the oven.\n', 'utf8'),
  },
};

// ---------------------------------------------------------------------------------------------
// Templates

interface TemplateDef {
  /**
   * Serves as a key: the template's id is hashed from it, and sent messages and broadcasts look
   * the template up by it. It must be unique and be renamed in all these places together.
   */
  name: string;
  category: string;
  status: 'APPROVED' | 'PENDING' | 'REJECTED';
  language?: string;
  /**
   * Placeholders are written as {{name}}. The list of parameters is read from here and from a text
   * header, so it needs no separate upkeep.
   */
  body: string;
  footer?: string;
  /**
   * A text header uses text and the other kinds use link, which is the file name without its
   * folder; sentTemplate adds the folder by the kind.
   */
  header?: { typeString: 'text' | 'image' | 'video' | 'document'; text?: string; link?: string };
  /**
   * One quick-reply button is enough to make the whole template count as a quick-reply one,
   * whatever the other buttons are.
   */
  buttons?: Array<{ type: string; text: string; url?: string; urlOriginal?: string; urlType?: string; phoneNumber?: string }>;
  catalogInfo?: unknown;
  /**
   * Gives the template's created, submitted and modified times alike, and so its place in a list
   * sorted by date.
   */
  daysAgo: number;
}

/**
 * The names used by the sent messages, the broadcasts and the offline reply must stay in this
 * list. Two of the templates are not approved: one is pending and one rejected.
 */
const templateDefs: TemplateDef[] = [
  {
    name: 'summer_sale',
    category: 'MARKETING',
    status: 'APPROVED',
    header: { typeString: 'image', link: 'summer_sale_banner.png' },
    body: 'Hi {{name}}, our summer sale is on! Enjoy {{discount}} off all ceramics until Sunday.',
    footer: 'Reply STOP to opt out',
    buttons: [
      { type: 'URL', text: 'Shop now', url: 'https://shop.ovra-demo.test/sale', urlOriginal: 'https://shop.ovra-demo.test/sale/{{code}}', urlType: 'dynamic' },
      { type: 'QUICK_REPLY', text: 'Not interested' },
    ],
    daysAgo: 30,
  },
  {
    name: 'order_update',
    category: 'UTILITY',
    status: 'APPROVED',
    header: { typeString: 'text', text: 'Order update' },
    body: 'Hi {{name}}, your order {{order_id}} has been shipped and will arrive on {{date}}.',
    footer: 'Ovra Demo Store',
    buttons: [{ type: 'PHONE_NUMBER', text: 'Call us', phoneNumber: '+6561234567' }],
    daysAgo: 45,
  },
  {
    name: 'visit_reminder',
    category: 'UTILITY',
    status: 'APPROVED',
    header: { typeString: 'document', link: 'store_guide.pdf' },
    body: 'Hello {{name}}, this is a reminder of your studio visit on {{date}} at {{time}}. See you soon!',
    daysAgo: 20,
  },
  {
    name: 'new_collection',
    category: 'MARKETING',
    status: 'APPROVED',
    header: { typeString: 'video', link: 'new_collection.mp4' },
    body: 'Hi {{name}}, meet our new autumn collection, hand-made in small batches.',
    footer: 'Reply STOP to opt out',
    daysAgo: 10,
  },
  {
    name: 'feedback_request',
    category: 'MARKETING',
    status: 'APPROVED',
    body: 'Hi {{name}}, how did you like your order? Tap a button to let us know.',
    buttons: [
      { type: 'QUICK_REPLY', text: 'Loved it' },
      { type: 'QUICK_REPLY', text: 'It was okay' },
      { type: 'QUICK_REPLY', text: 'Not happy' },
    ],
    daysAgo: 60,
  },
  // One parameter used twice, and one named in Chinese: the send form asks for each name once.
  {
    name: 'pickup_ready',
    category: 'UTILITY',
    status: 'APPROVED',
    body: 'Hi {{name}}, your parcel {{order_no}} is ready for pick-up at our studio. See you soon, {{name}}!',
    daysAgo: 70,
  },
  {
    name: 'vip_preview_zh',
    category: 'MARKETING',
    status: 'APPROVED',
    language: 'zh_HK',
    body: '{{客戶名稱}}你好！誠邀你參加本週六的會員預覽，憑此訊息可享九折優惠。',
    daysAgo: 80,
  },
  { name: 'welcome_back', category: 'MARKETING', status: 'APPROVED', body: 'Welcome back, {{name}}! Here is 10% off your next order: WELCOME10', daysAgo: 90 },
  // Older than the others, so that they come last.
  {
    name: 'shop_catalog',
    category: 'MARKETING',
    status: 'APPROVED',
    body: 'Hi {{name}}, browse our ceramics and tap a product to ask about it.',
    catalogInfo: {
      catalogId: 'cat_demo',
      thumbnailProduct: { retailer_id: 'MUG-BLU', id: 'prod_mug_blu', retailer_product_group_id: null, price: '18.50', name: 'Blue ceramic mug', currency: 'SGD', image_url: 'data/images/product_mug_blue.png', errors: null },
      isActive: true,
    },
    daysAgo: 100,
  },
  {
    name: 'vip_greeting',
    category: 'MARKETING',
    status: 'APPROVED',
    header: { typeString: 'text', text: 'Hi {{name}}' },
    body: '{{name}}, as one of our members you are invited to the studio preview on {{date}}.',
    footer: 'Ovra Demo Store',
    daysAgo: 110,
  },
  {
    name: 'size_guide',
    category: 'UTILITY',
    status: 'APPROVED',
    header: { typeString: 'document', link: 'size_guide.docx' },
    body: 'Hello {{name}}, here is the size guide you asked for.',
    daysAgo: 120,
  },
  { name: 'holiday_hours', category: 'UTILITY', status: 'PENDING', body: 'Our studio is closed from {{from}} to {{to}}. Orders placed meanwhile ship on {{date}}.', daysAgo: 1 },
  { name: 'flash_deal', category: 'MARKETING', status: 'REJECTED', body: 'FLASH DEAL!!! Click now {{link}}', daysAgo: 5 },
];

/**
 * The g flag is required, as matchAll throws without it. matchAll works on a copy of the pattern,
 * so sharing this constant carries no position from one text to the next. Anything but braces
 * counts as a name, which lets names in Chinese through.
 */
const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;

/**
 * Turns a definition into the full record, used both for the stored template and, with values
 * filled in, for a copy inside a sent message. It builds a new object on each call, so a caller
 * may change the result without touching the definition.
 */
function templateRecord(def: TemplateDef, now: Date): Record<string, unknown> {
  const at = new Date(now.getTime() - def.daysAgo * DAY).toISOString();
  // Stays null for a template without a header. For one with a header, headerOriginal is the text,
  // or the link when there is no text, so a document header shows its file name there.
  const header = def.header
    ? {
        typeString: def.header.typeString,
        text: def.header.text ?? null,
        link: def.header.link ?? null,
        mediaHeaderId: null,
        mediaFromPC: null,
        headerOriginal: def.header.text ?? def.header.link ?? null,
        headerParamMapping: null,
      }
    : null;
  // Several fields are derived. The buttons type is CALL_TO_ACTION for a lone phone button, but
  // QUICK_REPLY for a link beside a quick reply. The type is TEXT for a text header or none,
  // otherwise the header's kind in capitals. For "Hi {{name}}, your parcel {{order_no}} ...
  // {{name}}!" the parameters are name and order_no. Placeholders in a button's address are not
  // collected.
  return {
    body: def.body,
    bodyOriginal: def.body,
    buttonsType: def.buttons ? (def.buttons.some((b) => b.type === 'QUICK_REPLY') ? 'QUICK_REPLY' : 'CALL_TO_ACTION') : 'NONE',
    category: def.category,
    elementName: def.name,
    catalogInfo: def.catalogInfo ?? null,
    footer: def.footer ?? null,
    hsm: def.body,
    hsmOriginal: def.body,
    id: seedId('template', def.name),
    tenantId: DEMO.accountId,
    language: def.language ?? 'en',
    lastModified: at,
    type: def.header && def.header.typeString !== 'text' ? def.header.typeString.toUpperCase() : 'TEXT',
    quorlTemplateId: null,
    status: def.status,
    templateParamMapping: null,
    waTemplateId: `wa_${def.name}`,
    localizableParams: [],
    submittedAt: at,
    created: at,
    header,
    // The placeholders of the header and the body, each once: the fields a send fills in.
    customParams: [...new Set([...(def.header?.text ?? '').matchAll(PLACEHOLDER), ...def.body.matchAll(PLACEHOLDER)].map((match) => match[1]!))].map((name) => ({ paramName: name, paramValue: null })),
    buttons: def.buttons
      ? def.buttons.map((button) => ({
          type: button.type,
          parameter: {
            text: button.text,
            phoneNumber: button.phoneNumber ?? null,
            url: button.url ?? null,
            urlOriginal: button.urlOriginal ?? null,
            urlType: button.urlType ?? null,
            buttonsParamMapping: null,
          },
        }))
      : null,
    mediaHeaderLink: null,
  };
}

/** The text of a template with its parameters filled in. */
export function fillTemplate(body: string, params: Record<string, string>): string {
  // Splitting and joining replaces all places where a name occurs and inserts the value as it is,
  // while a string replace would change just the first and give "$" a special meaning. With name
  // set to Noah, "Hi {{name}}, {{discount}} off" becomes "Hi Noah, {{discount}} off": a
  // placeholder without a value stays in the text.
  let text = body;
  for (const [name, value] of Object.entries(params)) text = text.split(`{{${name}}}`).join(value);
  return text;
}

/**
 * Gives what a template message needs: the record as JSON, the text the customer reads, and the
 * stored name of the header's file.
 */
function sentTemplate(now: Date, name: string, params: Record<string, string>): { template: string; finalText: string; headerLink: string | null } {
  // The name must be one of templateDefs; for an unknown one the next call throws on reading the
  // definition.
  const def = templateDefs.find((t) => t.name === name)!;
  const record = templateRecord(def, now);
  // Adds the folder the file is stored under: an image link summer_sale_banner.png becomes
  // data/images/summer_sale_banner.png, and kinds other than image and video go to documents. A
  // text header has no link and gives null.
  const headerLink = def.header?.link ? `data/${def.header.typeString === 'image' ? 'images' : def.header.typeString === 'video' ? 'videos' : 'documents'}/${def.header.link}` : null;
  // Replaces the empty parameters of the record with the values sent. Values the body does not use
  // are kept as well, such as the code that belongs to the button's address.
  record.customParams = Object.entries(params).map(([paramName, paramValue]) => ({ paramName, paramValue }));
  record.mediaHeaderLink = headerLink;
  return { template: JSON.stringify(record), finalText: fillTemplate(def.body, params), headerLink };
}

// ---------------------------------------------------------------------------------------------
// Conversations

type Who = 'customer' | 'operator' | 'admin' | 'bot';

/**
 * One entry of a conversation's history. Which fields count depends on by: an event uses text
 * alone, a template uses template and status, and the others use the message fields.
 */
interface Step {
  by: Who | 'event' | 'template';
  /** Minutes since the step before. */
  gap?: number;
  /**
   * Left out, it means a text message.
   */
  type?: string;
  /**
   * For an event this is the description shown in the chat, for other messages the text or
   * caption.
   */
  text?: string;
  media?: keyof typeof media;
  /**
   * Best left out for ordinary replies: seedConversation then works out delivered or read from
   * what the customer wrote afterwards. A state given here is kept. A template without one counts
   * as delivered.
   */
  status?: 'sent' | 'delivered' | 'read' | 'failed';
  failedDetail?: string;
  /**
   * A name for this message within its own conversation, so that a later step can reply to it
   * before any id exists.
   */
  label?: string;
  /**
   * The label of an earlier step. Steps are inserted in order, so a label further down is not
   * known yet and the reply would be stored without its source.
   */
  replyTo?: string;
  contacts?: unknown[];
  referral?: unknown;
  messageProducts?: unknown;
  orderProducts?: unknown;
  orderDetails?: unknown;
  /**
   * Required when by is 'template', since the insert reads it without a check.
   */
  template?: { name: string; params: Record<string, string> };
}

/**
 * A plan's own states, finer than the ticket status: mine, admin and bot all become an assigned
 * ticket and differ in the assignee.
 */
type Ticket = 'vacant' | 'mine' | 'admin' | 'bot' | 'pending' | 'closed' | 'expired' | 'broadcast';

interface ConversationPlan {
  /**
   * A position in people. The conversation's id comes from that person's phone, so two plans must
   * not name the same one.
   */
  person: number;
  ticket: Ticket;
  /** Minutes before `now` of the conversation's last message. */
  lastAgo: number;
  /**
   * Oldest first and not empty, because the code reads the last inserted row without a check.
   */
  steps: Step[];
  star?: boolean;
  blocked?: boolean;
  tags?: string[];
  notes?: Array<{ by: 'operator' | 'admin'; text: string }>;
}

/**
 * The price is in whole units, 18.5 for a mug, while the order details give the same price as
 * value 1850 with offset 100. The picture is named by its media key, and an unknown key throws as
 * soon as the module loads.
 */
const product = (retailerId: string, name: string, price: number, image: keyof typeof media, quantity = 1) => ({
  currency: 'SGD',
  imageUrl: media[image]!.name,
  name,
  description: `${name}, hand-made in our studio`,
  price,
  productRetailerId: retailerId,
  quantity,
});

/**
 * Fits the conversation that uses it: the failed message comes 30 + 1,440 + 60 = 1,530 minutes
 * after the customer's last one, more than 24 hours.
 */
const WINDOW_CLOSED_DETAIL = 'Message failed to send because more than 24 hours have passed since the customer last replied to this number.';

/**
 * Hand-written conversations that between them hold the special message kinds, quotes and states
 * the tests look for. They take people 0 to 9 except 4. The sums in the order details are typed
 * in, not computed: 2 × 1850 + 2400 gives the subtotal 6100, and with shipping of 500 the total of
 * 6600. Change an item and these have to follow.
 */
const showcase: ConversationPlan[] = [
  {
    person: 0,
    ticket: 'mine',
    lastAgo: 4,
    star: true,
    tags: ['VIP'],
    notes: [{ by: 'operator', text: 'Prefers pick-up at the studio. Reserved 2 blue mugs until Friday.' }],
    steps: [
      { by: 'customer', text: 'Hi! Is the blue ceramic mug still in stock?', label: 'ask' },
      { by: 'event', text: 'Chat assigned to Olivia Tan by Avery Chen', gap: 2 },
      { by: 'operator', text: 'Hello Grace! Yes, we have 12 left. Would you like me to reserve one?', gap: 3 },
      { by: 'customer', type: 'image', media: 'mugs', text: 'This is the colour I mean', gap: 6 },
      { by: 'operator', type: 'image', media: 'shelf', text: "Here's ours on the shelf, same glaze", gap: 4 },
      { by: 'customer', type: 'sticker', media: 'smile', gap: 1 },
      { by: 'operator', type: 'sticker', media: 'heart', gap: 1 },
      { by: 'customer', text: 'Perfect, please reserve two', label: 'reserve', gap: 5 },
      { by: 'operator', text: 'Done! Two mugs reserved under your name until Friday. Details: https://shop.ovra-demo.test/orders/1042', replyTo: 'reserve', gap: 3 },
      { by: 'customer', text: 'Thanks \u{1F60A}', gap: 20 },
      { by: 'customer', text: 'Can I pick them up on Thursday evening?', gap: 2 },
    ],
  },
  {
    person: 1,
    ticket: 'pending',
    lastAgo: 35,
    tags: ['Order issue', 'Delivery'],
    notes: [
      { by: 'admin', text: 'Courier case #HK-88231 opened.' },
      { by: 'operator', text: 'Replacement approved, ship with next pickup.' },
    ],
    steps: [
      { by: 'customer', type: 'voice', media: 'voice', gap: 0, label: 'voiceNote' },
      { by: 'event', text: 'Chat assigned to Olivia Tan by Avery Chen', gap: 1 },
      { by: 'operator', text: 'Thanks for the voice note, Marcus. Could you send the invoice and a picture of the box?', gap: 4 },
      { by: 'customer', type: 'document', media: 'invoice', text: 'Invoice_1042.pdf', gap: 7, label: 'invoice' },
      { by: 'customer', type: 'image', media: 'damaged', text: 'The box arrived like this', gap: 1, label: 'damaged' },
      { by: 'customer', type: 'video', media: 'unboxing', text: 'Unboxing, the handle is broken', gap: 1, label: 'unboxing' },
      { by: 'operator', text: 'Got the invoice, thank you.', replyTo: 'invoice', gap: 2 },
      { by: 'operator', text: 'I can see the dented corner.', replyTo: 'damaged', gap: 1 },
      { by: 'operator', text: 'The handle clearly broke in transit.', replyTo: 'unboxing', gap: 1 },
      { by: 'operator', text: 'About your voice note: yes, we will replace the mug.', replyTo: 'voiceNote', gap: 1 },
      { by: 'operator', type: 'audio', media: 'courier', gap: 10 },
      {
        by: 'customer',
        type: 'contacts',
        gap: 5,
        label: 'kelvin',
        contacts: [
          {
            addresses: [],
            emails: [{ email: 'kelvin.chan@example.com', type: 'WORK' }],
            name: { formattedName: 'Kelvin Chan', firstName: 'Kelvin', lastName: 'Chan' },
            phones: [{ phone: '+852 6123 4567', type: 'CELL', waId: '85261234567' }],
          },
        ],
      },
      { by: 'operator', text: 'Thank you, I will call Kelvin about the pickup.', replyTo: 'kelvin', gap: 3 },
      {
        by: 'operator',
        type: 'contacts',
        gap: 1,
        contacts: [
          {
            addresses: [{ street: '12 Ceramic Lane', city: 'Singapore', type: 'WORK' }],
            emails: [],
            name: { formattedName: 'Ovra Demo Store', firstName: 'Ovra', lastName: 'Demo Store' },
            phones: [{ phone: '+65 6123 4567', type: 'WORK' }],
          },
        ],
      },
      { by: 'event', text: 'Chat marked as pending by Olivia Tan', gap: 2 },
      { by: 'operator', type: 'document', media: 'returnForm', text: 'Return_form.pdf', gap: 1 },
      { by: 'operator', text: "We've asked the courier for a replacement. I'll update you tomorrow.", gap: 1, status: 'delivered' },
    ],
  },
  {
    person: 2,
    ticket: 'admin',
    lastAgo: 75,
    tags: ['New lead'],
    steps: [
      {
        by: 'customer',
        text: "I'd like to know more about this one",
        messageProducts: { catalogId: 'cat_demo', setId: null, description: null, productItems: null, setName: null, singleProduct: product('MUG-BLU', 'Blue ceramic mug', 18.5, 'mugBlue') },
      },
      { by: 'event', text: 'Chat assigned to Avery Chen', gap: 2 },
      {
        by: 'admin',
        type: 'product_list',
        text: 'Here is our summer collection',
        gap: 3,
        messageProducts: {
          catalogId: 'cat_demo',
          setId: 'set_summer',
          description: 'Hand-made ceramics for sunny days',
          productItems: [product('MUG-BLU', 'Blue ceramic mug', 18.5, 'mugBlue'), product('BWL-SAG', 'Sage bowl', 22, 'bowlSage'), product('VAS-COR', 'Coral vase', 39, 'vaseCoral')],
          setName: 'Summer collection',
          singleProduct: null,
        },
      },
      {
        by: 'admin',
        type: 'product',
        text: 'And the matching plate',
        gap: 1,
        messageProducts: { catalogId: 'cat_demo', setId: null, description: null, productItems: null, setName: null, singleProduct: product('PLT-SND', 'Sand plate', 24, 'plateSand') },
      },
      {
        by: 'customer',
        type: 'order',
        text: 'Order placed',
        gap: 12,
        orderProducts: { catalogId: 'cat_demo', productItems: [product('MUG-BLU', 'Blue ceramic mug', 18.5, 'mugBlue', 2), product('PLT-SND', 'Sand plate', 24, 'plateSand', 1)] },
      },
      {
        by: 'admin',
        type: 'order_detail',
        text: 'Please complete your payment',
        gap: 3,
        orderDetails: {
          orderDetailsRequest: {
            headerImageUrl: null,
            type: 'digital-goods',
            paymentConfiguration: 'demo-pay',
            paymentType: 'upi',
            currency: 'SGD',
            totalAmount: 6600,
            total_amount: null,
            items: [
              { retailerId: 'MUG-BLU', name: 'Blue ceramic mug', quantity: 2, amount: { value: 1850, offset: 100, description: null }, saleAmount: null },
              { retailerId: 'PLT-SND', name: 'Sand plate', quantity: 1, amount: { value: 2400, offset: 100, description: null }, saleAmount: null },
            ],
            subtotal: 6100,
            tax: { value: 0, offset: 100, description: 'GST included' },
            catalogId: 'cat_demo',
            shipping: 500,
            discount: 0,
            expiration: null,
            beneficiaries: [{ addressLine1: '8 Residency Road', name: 'Priya Nair', postalCode: '560025', country: 'India', addressLine2: null, city: 'Bengaluru' }],
            phoneNumber: '+919876543203',
            referenceId: 'ORD-2024-1187',
            body: 'Your order from Ovra Demo Store',
            footer: 'Thank you for shopping with us',
          },
          paymentStatus: 'Pending',
        },
      },
      { by: 'customer', text: 'Paid! \u{1F44D}', gap: 6 },
      {
        by: 'admin',
        type: 'order_detail',
        text: 'Your order is confirmed',
        gap: 4,
        orderDetails: {
          orderDetailsRequest: {
            headerImageUrl: null,
            type: 'digital-goods',
            paymentConfiguration: 'demo-pay',
            paymentType: 'upi',
            currency: 'SGD',
            totalAmount: 3900,
            total_amount: null,
            items: [{ retailerId: 'VAS-COR', name: 'Coral vase', quantity: 1, amount: { value: 3900, offset: 100, description: null }, saleAmount: null }],
            subtotal: 3900,
            tax: { value: 0, offset: 100, description: 'GST included' },
            catalogId: 'cat_demo',
            shipping: 0,
            discount: 0,
            expiration: '2030-02-03T14:05:00Z',
            beneficiaries: [{ addressLine1: '8 Residency Road', name: 'Priya Nair', postalCode: '560025', country: 'India', addressLine2: null, city: 'Bengaluru' }],
            phoneNumber: '+919876543203',
            referenceId: 'ORD-2024-1203',
            body: 'Thank you for your payment',
            footer: 'Ovra Demo Store',
          },
          paymentStatus: 'Captured',
        },
      },
    ],
  },
  {
    person: 3,
    ticket: 'vacant',
    lastAgo: 12,
    tags: ['New lead'],
    steps: [
      {
        by: 'customer',
        text: 'Hi, I saw your ad. Do you ship to Penang?',
        referral: { headline: 'Summer sale: 30% off mugs', body: 'Hand-made ceramics, shipped across Asia.', url: 'https://shop.ovra-demo.test/summer' },
      },
    ],
  },
  {
    person: 5,
    ticket: 'broadcast',
    lastAgo: 2 * DAY / MINUTE,
    steps: [{ by: 'template', template: { name: 'summer_sale', params: { name: 'Noah', discount: '30%', code: 'NOAH30' } }, status: 'read' }],
  },
  {
    person: 6,
    ticket: 'expired',
    lastAgo: 3 * DAY / MINUTE,
    tags: ['Follow up'],
    steps: [
      { by: 'customer', text: 'Do you sell gift cards?' },
      { by: 'operator', text: 'We do! They come in 25, 50 and 100 dollar values.', gap: 30 },
      { by: 'event', text: 'Chat expired', gap: 24 * 60 },
      { by: 'operator', text: 'Hi Emily, just checking if you still want a gift card?', gap: 60, status: 'failed', failedDetail: WINDOW_CLOSED_DETAIL },
      { by: 'template', template: { name: 'welcome_back', params: { name: 'Emily' } }, gap: 5, status: 'delivered' },
    ],
  },
  {
    person: 7,
    ticket: 'bot',
    lastAgo: 20,
    steps: [
      { by: 'customer', text: 'hello' },
      { by: 'bot', text: 'Hi Andrea! Welcome to Ovra Demo Store. Reply 1 for order status, 2 for opening hours, or "agent" to talk to us.', gap: 0 },
      { by: 'customer', text: '2', gap: 1 },
      { by: 'bot', text: 'We are open Tuesday to Sunday, 10am to 8pm.', gap: 0 },
      { by: 'customer', text: 'agent', gap: 2 },
      { by: 'bot', text: 'Thanks! One of our team will be with you shortly.', gap: 0 },
    ],
  },
  {
    person: 8,
    ticket: 'closed',
    lastAgo: 5 * 60,
    steps: [
      { by: 'customer', text: 'Halo, how long does shipping to Jakarta take?' },
      { by: 'operator', text: 'Usually 5 to 7 working days. Here is our price list.', gap: 8 },
      { by: 'operator', type: 'document', media: 'priceList', text: 'Price_list.pdf', gap: 1 },
      { by: 'customer', text: 'Terima kasih!', gap: 15 },
      { by: 'operator', type: 'document', media: 'careNotes', text: 'Care_instructions.txt', gap: 2 },
      { by: 'event', text: 'Chat solved by Olivia Tan', gap: 1 },
    ],
  },
  {
    person: 9,
    ticket: 'mine',
    lastAgo: 48,
    steps: [
      { by: 'operator', type: 'video', media: 'promo', text: 'A first look at our new collection', gap: 0 },
      { by: 'customer', text: 'Wow, love the colours. When is it available?', gap: 20, label: 'when' },
      { by: 'operator', text: 'From next Monday, in store and online.', replyTo: 'when', gap: 5, status: 'read' },
      { by: 'customer', text: 'Great, see you then', replyTo: 'when', gap: 10 },
      { by: 'operator', type: 'audio', media: 'jingle', gap: 2, status: 'sent' },
    ],
  },
];

/**
 * Short exchanges for the filler conversations, reused in turn. Each opens with the customer,
 * because the event about the assignment is put in after the first line. They name just customer
 * and operator; for tickets of the administrator or the bot, fillerPlans changes the operator into
 * them.
 */
const dialogues: Array<Array<[Who, string]>> = [
  [['customer', 'Hi, what are your opening hours?'], ['operator', "We're open 10am to 8pm, Tuesday to Sunday."], ['customer', 'Thanks!']],
  [['customer', 'Do you offer gift wrapping?'], ['operator', 'Yes, gift wrapping is free for orders over $30.'], ['customer', 'Lovely, I will order tonight']],
  [['customer', "My order #1051 hasn't arrived yet"], ['operator', 'Sorry about that! Let me check with the courier.'], ['operator', 'It is out for delivery today.'], ['customer', 'Got it, thank you']],
  [['customer', 'Can I change my delivery address?'], ['operator', 'Sure, please send me the new address.'], ['customer', '21 Orchard Road, #05-11']],
  [['customer', 'Is there a discount for bulk orders?'], ['operator', 'For 20 pieces or more we offer 15% off.'], ['customer', 'We need about 40 mugs for our cafe']],
  [['customer', 'How do I return an item?'], ['operator', 'You can return it within 14 days. I will send you the form.'], ['customer', 'Okay']],
  [['customer', 'Thank you, received it today!'], ['operator', 'Great to hear, enjoy!']],
  [['customer', 'Are your bowls dishwasher safe?'], ['operator', 'Yes, on the top rack.']],
  [['customer', 'Do you ship overseas?'], ['operator', 'We ship to most of Asia, Australia and the US.'], ['customer', 'What about Canada?']],
  [['customer', 'Hello, is anyone there?']],
  [['customer', 'I would like to book a pottery class'], ['operator', 'Our next classes are on Saturday at 10am and 2pm.'], ['customer', '2pm please, for two people']],
  [['customer', 'The glaze on my plate is chipped'], ['operator', 'I am sorry! Could you send a photo?'], ['customer', 'Sending it later tonight']],
  [['customer', 'Can I pay by bank transfer?'], ['operator', 'Yes, I will send you our bank details.']],
  [['customer', 'Do you have the sage bowl in a larger size?'], ['operator', 'We have a 20 cm version, $28.'], ['customer', 'Perfect, I will take one']],
  [['customer', 'What is the status of my refund?'], ['operator', 'It was processed yesterday and should reach you in 3 to 5 days.']],
  [['customer', 'Hi! Do you do custom orders for weddings?'], ['operator', 'We do. How many pieces do you need?'], ['customer', 'Around 120 small bowls'], ['operator', 'Lovely, I will prepare a quote.']],
];

/**
 * How the filler conversations are spread over the ticket states. window tells whether the last
 * message falls within the 24 hours. The list has 49 entries for 52 free people, so it starts over
 * for the last three, who get vacant tickets. With more than 52 entries, those at the end, the
 * blocked ones, would drop out.
 */
const fillerPlan: Array<{ ticket: Ticket; window: boolean; blocked?: boolean }> = [
  ...Array.from({ length: 9 }, () => ({ ticket: 'vacant' as const, window: true })),
  ...Array.from({ length: 10 }, () => ({ ticket: 'mine' as const, window: true })),
  ...Array.from({ length: 4 }, () => ({ ticket: 'admin' as const, window: true })),
  ...Array.from({ length: 3 }, () => ({ ticket: 'bot' as const, window: true })),
  ...Array.from({ length: 5 }, () => ({ ticket: 'pending' as const, window: true })),
  ...Array.from({ length: 4 }, () => ({ ticket: 'closed' as const, window: true })),
  ...Array.from({ length: 3 }, () => ({ ticket: 'closed' as const, window: false })),
  ...Array.from({ length: 6 }, () => ({ ticket: 'expired' as const, window: false })),
  ...Array.from({ length: 3 }, () => ({ ticket: 'broadcast' as const, window: false })),
  { ticket: 'expired', window: false, blocked: true },
  { ticket: 'vacant', window: true, blocked: true },
];

/**
 * Plans a conversation for each person not used by hand. The random draws happen in a fixed order,
 * and some only on certain branches, so changing one person's branch shifts the draws of those
 * after them.
 */
function fillerPlans(random: () => number): ConversationPlan[] {
  // Keeps a person from getting a second conversation, whose id would be the same as the first
  // one's.
  const taken = new Set(showcase.map((plan) => plan.person));
  taken.add(4); // the long conversation
  // The slice leaves out the people at the end who have not written yet. The index is taken before
  // filtering, so it is still the position in people: here 10 to 61.
  const free = people.slice(0, DEMO_CONVERSATION_COUNT).map((_, index) => index).filter((index) => !taken.has(index));
  const plans: ConversationPlan[] = [];
  free.forEach((person, i) => {
    // The remainder wraps around: the person at i = 49 gets the first entry again.
    const plan = fillerPlan[i % fillerPlan.length]!;
    const firstName = people[person]!.name.split(' ')[0]!;
    // Inside the window this is 15 to 1,215 minutes, which leaves hours to spare even when the
    // customer's last message is a little older than the conversation's end. Outside it starts at
    // 1,440 + 60 = 1,500 minutes, 25 hours, and reaches up to 12 days more.
    const lastAgo = plan.window ? Math.round(15 + random() * 20 * 60) : Math.round(DAY / MINUTE + 60 + random() * 12 * DAY / MINUTE);
    let steps: Step[];
    if (plan.ticket === 'broadcast') {
      // Both templates get the same parameters, although new_collection uses just the name in its
      // text; the others are still stored with the message.
      const name = random() < 0.5 ? 'order_update' : 'new_collection';
      steps = [
        {
          by: 'template',
          template: { name, params: { name: firstName, order_id: `#${1100 + i}`, date: 'Friday' } },
          status: random() < 0.5 ? 'read' : 'delivered',
        },
      ];
    } else {
      // The lists have different lengths, 16 dialogues against 49 ticket entries, so people with
      // the same kind of ticket get different texts.
      const dialogue = dialogues[i % dialogues.length]!;
      // The first line has gap 0 and draws no random number; the later ones come 2 to 27 minutes
      // apart.
      steps = dialogue.map(([by, text], n) => ({
        by: by === 'operator' && plan.ticket === 'admin' ? 'admin' : by === 'operator' && plan.ticket === 'bot' ? 'bot' : by,
        text,
        gap: n === 0 ? 0 : Math.round(2 + random() * 25),
      }));
      // These names are part of the event's text and repeat the ones in DEMO_PEOPLE. The ticket
      // and the messages take theirs from the operators table, so a renamed operator needs a
      // change here too.
      const assignee = plan.ticket === 'admin' ? 'Avery Chen' : 'Olivia Tan';
      // Placed after the customer's first message, since a chat is assigned once someone has
      // written. A vacant chat has no assignee and gets no such event.
      if (plan.ticket !== 'vacant' && plan.ticket !== 'bot') steps.splice(1, 0, { by: 'event', text: `Chat assigned to ${assignee}`, gap: 1 });
      if (plan.ticket === 'bot') steps.splice(1, 0, { by: 'event', text: 'Chat assigned to Bot', gap: 0 });
      if (plan.ticket === 'pending') steps.push({ by: 'event', text: `Chat marked as pending by ${assignee}`, gap: 3 });
      if (plan.ticket === 'closed') steps.push({ by: 'event', text: `Chat solved by ${assignee}`, gap: 4 });
      // One minute more than a day after the last line, so the chat ran out before the event says
      // so. The event is the newest step, and lastAgo counts from it, which puts the dialogue a
      // day further back.
      if (plan.ticket === 'expired') steps.push({ by: 'event', text: 'Chat expired', gap: 24 * 60 + 1 });
    }
    // Star, tag and note are drawn in this order, with chances of 12, 35 and 15 percent. A tag
    // costs a second draw to choose it, made only when the first one hits.
    plans.push({
      person,
      ticket: plan.ticket,
      lastAgo,
      steps,
      blocked: plan.blocked,
      star: random() < 0.12,
      tags: random() < 0.35 ? [ACCOUNT_TAGS[Math.floor(random() * ACCOUNT_TAGS.length)]!] : undefined,
      notes: random() < 0.15 ? [{ by: 'operator', text: 'Returning customer, usually orders mugs.' }] : undefined,
    });
  });
  return plans;
}

/** A long, chatty conversation: several pages of messages. */
function longPlan(): ConversationPlan {
  const lines: Array<[Who, string]> = [];
  // The 24 pairs, the thanks and the opening event make 50 steps. With 3 minutes between them they
  // span 49 × 3 = 147 minutes, and ending 9 minutes ago the chat begins 156 minutes ago.
  for (let i = 1; i <= 24; i++) {
    lines.push(['customer', `Question ${i} about the workshop: is item ${i} on the materials list included in the fee?`]);
    lines.push(['operator', `Yes, item ${i} is included. We provide aprons, clay and glazes.`]);
  }
  lines.push(['customer', 'Thank you for all the answers! Booking now.']);
  // Person 4 is also named in fillerPlans, which leaves them out; the two numbers have to change
  // together.
  return {
    person: 4,
    ticket: 'mine',
    lastAgo: 9,
    tags: ['Wholesale'],
    notes: [{ by: 'admin', text: 'Organises team workshops for her office, up to 12 people.' }],
    steps: [{ by: 'event', text: 'Chat assigned to Olivia Tan by Avery Chen' }, ...lines.map(([by, text]) => ({ by, text, gap: 3 }))],
  };
}

// ---------------------------------------------------------------------------------------------

interface SeedPeople {
  /**
   * The name is what tickets, messages and notes store beside the id.
   */
  operator: { id: string; name: string };
  admin: { id: string; name: string };
}

/**
 * Reads the names from the operators table, so the step that inserts the operators has to run
 * before this one.
 */
function operatorNames(db: Db): SeedPeople {
  const nameOf = (id: string) => {
    const row = db.prepare('SELECT first_name, last_name FROM operators WHERE id = ?').get(id) as { first_name: string | null; last_name: string | null } | undefined;
    // Empty parts are dropped, so a person with just a first name gets no trailing space. Without
    // a row the id stands in for the name, and the seed goes on.
    return row ? [row.first_name, row.last_name].filter(Boolean).join(' ') : id;
  };
  return { operator: { id: DEMO.operatorId, name: nameOf(DEMO.operatorId) }, admin: { id: DEMO.adminId, name: nameOf(DEMO.adminId) } };
}

/**
 * Writes one planned conversation: its row and ticket, the messages oldest first, then what
 * depends on the finished history, namely delivery states, the last message, the unread count and
 * the ticket's time, and in the end tags and notes.
 */
function seedConversation(db: Db, now: Date, plan: ConversationPlan, team: SeedPeople, random: () => number): void {
  const person = people[plan.person]!;
  const contactId = seedId('contact', person.phone);
  // Without a scope, as in demoConversationId, so that tests can name the conversation. The
  // contact's id above likewise equals the one seedContacts wrote.
  const conversationId = seedId('conversation', person.phone);
  const end = now.getTime() - plan.lastAgo * MINUTE;
  // The first step's gap is ignored because nothing comes before it, and a missing gap counts as 4
  // minutes. The loop below uses the same two rules; if they differed, the last message would miss
  // lastAgo.
  const totalGap = plan.steps.reduce((sum, step, index) => sum + (index === 0 ? 0 : (step.gap ?? 4)), 0);
  // The time of the first step, moved on by the loop. With gaps of 30, 1,440, 60 and 5 minutes and
  // an end three days ago, it begins 1,535 minutes before that end.
  let at = end - totalGap * MINUTE;
  // Five minutes before the first message, and the ticket opens one minute before it, so the rows
  // are in a believable order: conversation, ticket, message.
  const startIso = new Date(at - 5 * MINUTE).toISOString();
  // last_updated is in seconds, hence the division, while created_at is an ISO text. The value
  // here is provisional and is replaced once the messages are in.
  db.prepare('INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at, is_star, is_blocked) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    conversationId,
    DEMO.accountId,
    contactId,
    at / 1000,
    startIso,
    plan.star ? 1 : 0,
    plan.blocked ? 1 : 0,
  );
  // Read back from the table because createTicket takes a conversation's row and not its id.
  const conversation = getConversation(db, DEMO.accountId, conversationId)!;
  // A record over the plan's states, so looking it up gives the status code; for a state missing
  // here it would give undefined.
  const status = {
    vacant: TicketStatus.VACANT,
    mine: TicketStatus.ASSIGNED,
    admin: TicketStatus.ASSIGNED,
    bot: TicketStatus.ASSIGNED,
    pending: TicketStatus.PENDING,
    closed: TicketStatus.CLOSED,
    expired: TicketStatus.EXPIRED,
    broadcast: TicketStatus.BROADCAST,
  }[plan.ticket];
  // The bot has a name but no id, so its chats are told apart by the name. Vacant, broadcast and
  // expired tickets belong to nobody, and the remaining states, mine, pending and closed, to the
  // operator.
  const assigned =
    plan.ticket === 'admin'
      ? { id: team.admin.id, name: team.admin.name }
      : plan.ticket === 'bot'
        ? { id: null, name: 'bot' }
        : plan.ticket === 'vacant' || plan.ticket === 'broadcast' || plan.ticket === 'expired'
          ? { id: null, name: null }
          : { id: team.operator.id, name: team.operator.name };
  const ticket = createTicket(db, conversation, status, new Date(at - MINUTE), assigned);

  // Label to message id, new for each conversation, so the same label may be used again in another
  // one.
  const labels = new Map<string, string>();
  // Keeps the rows as inserted, in time order. The steps after the loop work from this list and do
  // not query the messages again.
  const rows: MessageRow[] = [];
  plan.steps.forEach((step, index) => {
    // Moves the clock before the message is written; the first step keeps the start time computed
    // above.
    if (index > 0) at += (step.gap ?? 4) * MINUTE;
    const when = new Date(at);
    // A step without media leaves this undefined, and the message then has no data.
    const file = step.media ? media[step.media]! : undefined;
    // Fields shared by the three kinds of message. The local id is random, not drawn from the
    // seeded source, so it differs from run to run; customers' messages and events have none. A
    // label that is not known yet gives a null source and no error.
    const common = {
      accountId: DEMO.accountId,
      conversationId,
      at: when,
      local_message_id: step.by === 'customer' || step.by === 'event' ? null : crypto.randomUUID(),
      reply_source_id: step.replyTo ? (labels.get(step.replyTo) ?? null) : null,
    };
    let row: MessageRow;
    if (step.by === 'event') {
      // An event is marked as the owner's, so it counts neither as an incoming message nor as
      // unread. It carries the ticket's id, which the other kinds do not set here.
      row = insertMessage(db, { ...common, owner: true, type: 'ticket', event_type: 'ticket', ticket_id: ticket.id, event_description: step.text ?? '', actor: team.admin.name });
    } else if (step.by === 'template') {
      // Uses the seed's now, so the record inside the message has the same dates as the stored
      // template.
      const sent = sentTemplate(now, step.template!.name, step.template!.params);
      row = insertMessage(db, {
        ...common,
        owner: true,
        type: 'template',
        event_type: 'broadcastMessage',
        template: sent.template,
        final_text: sent.finalText,
        media_header_link: sent.headerLink,
        event_description: `Template ${step.template!.name}`,
        status_string: step.status ?? 'delivered',
        operator_name: team.operator.name,
      });
    } else {
      // Everyone but the customer writes for the account; this decides which side of the chat the
      // message is on and whether it has a delivery state.
      const owner = step.by !== 'customer';
      const operatorName = step.by === 'operator' ? team.operator.name : step.by === 'admin' ? team.admin.name : step.by === 'bot' ? 'bot' : null;
      // A missing state is left null on purpose for the account's own messages: the pass after the
      // loop finds them by it. The bot gets an avatar and a name but no assigned id, and a media
      // message refers to its file by the stored name.
      row = insertMessage(db, {
        ...common,
        owner,
        type: step.type ?? 'text',
        text: step.text ?? null,
        data: file?.name ?? null,
        status_string: owner ? (step.status ?? null) : null,
        failed_detail: step.failedDetail ?? null,
        operator_name: operatorName,
        assigned_id: step.by === 'operator' ? team.operator.id : step.by === 'admin' ? team.admin.id : null,
        avatar_url: step.by === 'bot' ? '/api/file/avatar/bot.png' : null,
        contacts: jsonOrNull(step.contacts),
        referral: jsonOrNull(step.referral),
        message_products: jsonOrNull(step.messageProducts),
        order_products: jsonOrNull(step.orderProducts),
        order_details: jsonOrNull(step.orderDetails),
      });
    }
    // After the insert, because the id exists only then.
    if (step.label) labels.set(step.label, row.id);
    rows.push(row);
  });

  // Operator messages the customer wrote after count as read; the newest ones were just delivered.
  let customerLater = false;
  // Goes from the newest to the oldest, so that on reaching a message it is known whether the
  // customer wrote after it.
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]!;
    if (row.owner === 0) customerLater = true;
    else if (row.event_type === 'message' && row.status_string === null) {
      // In a chat that ends with the customer, the account's unset messages all become read,
      // without a random draw. For those after the customer's last message a draw decides between
      // delivered and read. States given by the plan, such as failed, are not null and never get
      // here. The rows in memory keep their old state; only the table is updated.
      const status = customerLater ? 'read' : random() < 0.5 ? 'delivered' : 'read';
      db.prepare('UPDATE messages SET status_string = ? WHERE id = ?').run(status, row.id);
    }
  }

  // Copied first, because reverse changes an array in place and the rows are still needed in time
  // order. It is undefined when the customer has not written, as after a broadcast, and the time
  // is then stored as null.
  const lastIncoming = [...rows].reverse().find((row) => row.owner === 0);
  // The list shows the last real message and not an event like "Chat solved"; the newest row is
  // taken if there are events only.
  const lastShown = [...rows].reverse().find((row) => row.event_type !== 'ticket') ?? rows.at(-1)!;
  let unread = 0;
  // Counts the customer's messages at the very end and stops at the first that is not theirs. Two
  // messages from the customer after the operator's last reply give 2, and a chat that ends with
  // an event gives 0.
  for (let i = rows.length - 1; i >= 0 && rows[i]!.owner === 0; i--) unread++;
  // Finished and blocked chats show nothing as unread, even if the customer had the last word.
  if (plan.ticket === 'closed' || plan.ticket === 'expired' || plan.blocked) unread = 0;
  // The time comes from the newest row of any kind, events included, while type and preview come
  // from the last message shown. The two can therefore belong to different rows.
  const updateRow: Partial<ConversationRow> = {
    last_updated: Date.parse(rows.at(-1)!.created_at) / 1000,
    last_incoming_at: lastIncoming?.created_at ?? null,
    last_type: lastShown.type,
    last_text: messagePreview(lastShown),
    unread_count: unread,
  };
  db.prepare(
    'UPDATE conversations SET last_updated = @last_updated, last_incoming_at = @last_incoming_at, last_type = @last_type, last_text = @last_text, unread_count = @unread_count WHERE id = @id',
  ).run({ ...updateRow, id: conversationId });
  // The ticket keeps this time as ISO text, unlike the conversation, which has seconds.
  db.prepare('UPDATE tickets SET last_updated = ? WHERE id = ?').run(rows.at(-1)!.created_at, ticket.id);

  // The id is hashed from the conversation and the tag, so the same tag on two conversations gives
  // two ids.
  for (const tag of plan.tags ?? []) {
    db.prepare('INSERT INTO conversation_tags (id, account_id, conversation_id, tag_name, description, created_at, last_updated) VALUES (?, ?, ?, ?, NULL, ?, ?)').run(
      seedId('tag', `${conversationId}/${tag}`),
      DEMO.accountId,
      conversationId,
      tag,
      startIso,
      startIso,
    );
  }
  (plan.notes ?? []).forEach((note, index) => {
    const who = note.by === 'admin' ? team.admin : team.operator;
    // Notes go back 7 minutes at a time from the last message: the first is 7 minutes older than
    // it, the second 14. The first one in a plan is thus the newest.
    const noteAt = new Date(end - (index + 1) * 7 * MINUTE).toISOString();
    db.prepare('INSERT INTO conversation_notes (conversation_id, value, operator_id, full_name, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?)').run(
      conversationId,
      note.text,
      who.id,
      who.name,
      noteAt,
      noteAt,
    );
  });
}

/**
 * Inserts all the people, including those without a conversation, and then the names of their
 * attributes. What varies comes from the index where the spread should be even, and from the
 * random source elsewhere.
 */
function seedContacts(db: Db, now: Date, random: () => number): void {
  const insert = db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, first_name, last_name, full_name, phone, source, wa_status, photo, custom_params,
                           opted_in, allow_broadcast, allow_sms, created_at, last_updated)
     VALUES (@id, @account_id, @wa_id, @first_name, @last_name, @full_name, @phone, @source, @wa_status, NULL, @custom_params,
             @opted_in, @allow_broadcast, @allow_sms, @created_at, @last_updated)`,
  );
  people.forEach((person, index) => {
    // The first word is the first name and the rest the last name, so "Mei Ling Chua" is split
    // into "Mei" and "Ling Chua". A single word would leave the last name null.
    const [first, ...rest] = person.name.split(' ');
    // The first person was created 60 days ago and the next ones a day later each, down to 1 day;
    // the 61st starts at 60 again. Up to a day is taken off at random, so the times of day differ.
    const created = new Date(now.getTime() - (60 - (index % 60)) * DAY - Math.round(random() * DAY));
    // The address is the name in small letters with a dot for each run of other characters, so
    // "Liam O’Brien" becomes liam.o.brien. Every third person has a membership, by turns Gold and
    // Silver: 0 is Gold, 3 Silver, 6 Gold. The number of orders is 0 to 11.
    const attributes = [
      { name: 'email', value: `${person.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com` },
      { name: 'city', value: person.city },
      ...(index % 3 === 0 ? [{ name: 'membership', value: index % 2 === 0 ? 'Gold' : 'Silver' }] : []),
      { name: 'orders', value: String(Math.floor(random() * 12)) },
      { name: 'language', value: person.language },
    ];
    // One in seven does not allow broadcasts, starting with person 3, and one in three allows SMS.
    // The source is stored as JSON, so the text in the column has quotes around it.
    insert.run({
      id: seedId('contact', person.phone),
      account_id: DEMO.accountId,
      wa_id: person.phone.slice(1),
      first_name: first,
      last_name: rest.join(' ') || null,
      full_name: person.name,
      phone: person.phone,
      source: JSON.stringify(index % 4 === 0 ? 'import' : 'whatsapp'),
      wa_status: 2,
      custom_params: JSON.stringify(attributes),
      opted_in: 1,
      allow_broadcast: index % 7 === 3 ? 0 : 1,
      allow_sms: index % 3 === 0 ? 1 : 0,
      created_at: created.toISOString(),
      last_updated: new Date(created.getTime() + Math.round(random() * 20) * DAY).toISOString(),
    });
  });
  ATTRIBUTE_NAMES.forEach((name, position) =>
    db.prepare('INSERT INTO contact_attribute_names (account_id, name, position) VALUES (?, ?, ?)').run(DEMO.accountId, name, position),
  );
}

/**
 * Stores three independent lists. The templates must be in place before seedBroadcasts, which
 * looks up their ids in the table.
 */
function seedTemplatesRepliesStickers(db: Db, now: Date): void {
  for (const def of templateDefs) {
    const record = templateRecord(def, now);
    // The id, name, status and date are columns of their own as well as part of the JSON record.
    // Whoever changes one of them later has to change both.
    db.prepare('INSERT INTO templates (id, account_id, element_name, status, record, last_modified) VALUES (?, ?, ?, ?, ?, ?)').run(
      record.id,
      DEMO.accountId,
      def.name,
      def.status,
      JSON.stringify(record),
      record.lastModified,
    );
  }
  // The id is hashed from the name, so names must be unique. A reply with a file needs the
  // matching type beside it, because the type is not worked out from the file.
  const replies: Array<{ name: string; text: string; uses: number; daysAgo: number; file?: keyof typeof media; type?: string }> = [
    { name: 'hours', text: "We're open Tuesday to Sunday, 10am to 8pm. See you soon!", uses: 42, daysAgo: 40 },
    { name: 'greet', text: "Hi {{name}}, I'm {{operator.first_name}} from Ovra Demo Store. How can I help?", uses: 87, daysAgo: 50 },
    { name: 'thanks', text: 'Thank you {{name}}! Let us know if there is anything else.', uses: 65, daysAgo: 35 },
    { name: 'shipping', text: 'Shipping takes 2 to 3 days in Singapore and 5 to 7 days elsewhere in Asia.', uses: 23, daysAgo: 20 },
    { name: 'returns', text: 'You can return any item within 14 days. Here is our return form.', uses: 12, daysAgo: 15, file: 'returnForm', type: 'document' },
    { name: 'catalogue', text: 'Here is a page from our catalogue.', uses: 9, daysAgo: 6, file: 'catalogue', type: 'image' },
    { name: 'prices', text: 'Our current price list:', uses: 17, daysAgo: 3, file: 'priceList', type: 'document' },
    { name: 'city', text: 'Delivery to {{city}} is free for orders over $50.', uses: 4, daysAgo: 1 },
    { name: 'wholesale', text: 'For 20 pieces or more we offer 15% off. Would you like a quote?', uses: 7, daysAgo: 12 },
    { name: 'class', text: 'Our pottery classes run on Saturdays at 10am and 2pm, $45 per person.', uses: 11, daysAgo: 8 },
    { name: 'care', text: 'Hand wash recommended; dishwasher safe on the top rack.', uses: 5, daysAgo: 2 },
    { name: 'custom', text: 'We take custom orders from 30 pieces; lead time is about 4 weeks.', uses: 3, daysAgo: 25 },
    { name: 'preview', text: 'A first look at our new collection.', uses: 2, daysAgo: 4, file: 'promo', type: 'video' },
    { name: 'callback', text: 'We will call you back on {{phone}} within the hour.', uses: 6, daysAgo: 9 },
    { name: 'direct', text: 'You can reach me directly on {{operator.phone}}.', uses: 1, daysAgo: 10 },
  ];
  for (const reply of replies) {
    const at = new Date(now.getTime() - reply.daysAgo * DAY).toISOString();
    const file = reply.file ? media[reply.file]! : undefined;
    // The caption is the file's name without its folder and last extension:
    // data/documents/Return_form.pdf gives Return_form. A reply without a file stores no media.
    const mediaJson = file ? { caption: file.name.split('/').pop()!.replace(/\.[^.]+$/, ''), mimeType: file.mime, data: file.name } : null;
    db.prepare('INSERT INTO quick_replies (id, account_id, name, text, type, media, use_count, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      seedId('reply', reply.name),
      DEMO.accountId,
      reply.name,
      reply.text,
      reply.type ?? null,
      jsonOrNull(mediaJson),
      reply.uses,
      at,
      at,
    );
  }
  // The order of the keys is stored as the stickers' position. They are also keys of media, where
  // the picture is found.
  (['smile', 'heart', 'star', 'thumbs'] as const).forEach((key, position) => {
    const file = media[key]!;
    // The title is the key with a capital, Smile for smile; thumbs gets its own because the key
    // alone would read oddly.
    db.prepare('INSERT INTO stickers (id, account_id, title, content, media, position) VALUES (?, ?, ?, ?, ?, ?)').run(
      seedId('sticker', key),
      DEMO.accountId,
      key === 'thumbs' ? 'Thumbs up' : key[0]!.toUpperCase() + key.slice(1),
      file.name,
      JSON.stringify({ caption: key, data: file.name, mimeType: file.mime, serverFile: true }),
      position,
    );
  });
}

/**
 * Needs the templates and contacts seeded before it: the template's id is read from the table, and
 * the recipients' ids are those of the contacts.
 */
function seedBroadcasts(db: Db, now: Date, random: () => number): void {
  // {{name}} is each recipient's own; the other parameters are the broadcast's.
  const parameters: Record<string, Record<string, string>> = {
    summer_sale: { discount: '20%' },
    order_update: { order_id: '#1200', date: 'Friday' },
    visit_reminder: { date: 'Saturday', time: '11:00' },
  };
  // at is an offset from now in milliseconds, negative for the past. The four statuses used decide
  // how the recipients' states are given below, and the plans that lie ahead are the pending ones.
  const plans: Array<{ name: string; template: string; at: number; status: string; recipients: number }> = [
    { name: 'Summer_sale_launch', template: 'summer_sale', at: -2 * DAY, status: 'COMPLETED', recipients: 15 },
    { name: 'Order_shipped_batch_12', template: 'order_update', at: -1 * DAY - 3 * HOUR, status: 'COMPLETED', recipients: 8 },
    { name: 'Feedback_March', template: 'feedback_request', at: -4 * DAY, status: 'COMPLETED', recipients: 12 },
    { name: 'Studio_visit_reminders', template: 'visit_reminder', at: -5 * DAY, status: 'COMPLETED', recipients: 6 },
    { name: 'New_collection_teaser', template: 'new_collection', at: -6 * DAY, status: 'STOPPED', recipients: 10 },
    { name: 'Welcome_back_wave_2', template: 'welcome_back', at: -2 * MINUTE, status: 'PROCESSING', recipients: 9 },
    { name: 'Evening_flash_note', template: 'welcome_back', at: 2 * HOUR, status: 'PENDING', recipients: 7 },
    { name: 'Weekend_workshop', template: 'visit_reminder', at: -3 * DAY - 5 * HOUR, status: 'COMPLETED', recipients: 5 },
    { name: 'Autumn_preview', template: 'new_collection', at: 1 * DAY, status: 'PENDING', recipients: 11 },
    { name: 'VIP_early_access', template: 'summer_sale', at: 3 * DAY, status: 'PENDING', recipients: 6 },
    { name: 'Spring_clearance', template: 'summer_sale', at: -12 * DAY, status: 'COMPLETED', recipients: 14 },
    { name: 'Feedback_February', template: 'feedback_request', at: -30 * DAY, status: 'COMPLETED', recipients: 10 },
  ];
  plans.forEach((plan, index) => {
    const id = seedId('broadcast', plan.name);
    // The cast hides a missing row: with an unknown template name the insert below throws on
    // reading its id.
    const template = db.prepare('SELECT id FROM templates WHERE account_id = ? AND element_name = ?').get(DEMO.accountId, plan.template) as { id: string };
    const scheduled = new Date(now.getTime() + plan.at);
    // Cuts the time down to a full minute, the way a schedule is set, so it can be up to a minute
    // earlier than the offset says.
    scheduled.setSeconds(0, 0);
    // Recorded as created a day before its time. A template that needs nothing but the recipient's
    // name has no entry in parameters and stores an empty object.
    db.prepare(
      'INSERT INTO broadcasts (id, account_id, name, template_id, template_name, ttl, scheduled_at, status, created_at, parameters) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(id, DEMO.accountId, plan.name, template.id, plan.template, 86400, scheduled.toISOString(), plan.status, new Date(scheduled.getTime() - DAY).toISOString(), JSON.stringify(parameters[plan.template] ?? {}));
    for (let n = 0; n < plan.recipients; n++) {
      // Steps of 3 through the list, starting 5 further on for each broadcast: the second one
      // takes 5, 8, 11 and so on. As 3 and 65 have no common factor, nobody is picked twice within
      // a broadcast. A list whose length is a multiple of 3 would repeat after a third of it.
      const person = people[(index * 5 + n * 3) % people.length]!;
      // Drawn for all recipients, even where the status does not use it, so changing a broadcast's
      // status leaves later random values as they were.
      const roll = random();
      // A pending broadcast has only queued recipients, one in progress goes through four states
      // in turn, and a stopped one reached its first 4. For a completed one the bounds are
      // cumulative: 10 percent failed, 20 replied, 35 read, 25 delivered and 10 sent, so a roll of
      // 0.5 means read.
      const status =
        plan.status === 'PENDING'
          ? 'queued'
          : plan.status === 'PROCESSING'
            ? (['sent', 'sending', 'queued', 'processing'] as const)[n % 4]!
            : plan.status === 'STOPPED'
              ? n < 4
                ? 'delivered'
                : 'stopped'
              : roll < 0.1
                ? 'failed'
                : roll < 0.3
                  ? 'replied'
                  : roll < 0.65
                    ? 'read'
                    : roll < 0.9
                      ? 'delivered'
                      : 'sent';
      db.prepare('INSERT INTO broadcast_links (broadcast_id, contact_id, contact_name, phone, status_desc) VALUES (?, ?, ?, ?, ?)').run(
        id,
        seedId('contact', person.phone),
        person.name,
        person.phone,
        status,
      );
    }
  });
}

/**
 * Gives an automatic reply all its keys, null where nothing is set, so the stored records have the
 * same shape. extra is spread last and replaces the defaults, as the flow and template replies do.
 */
const reply = (id: string, actionType: number, title: string, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  actionType,
  title,
  content,
  flowId: null,
  isPro: false,
  media: null,
  notificationOperators: null,
  segments: null,
  sequenceId: null,
  templateId: null,
  webhook: null,
  ...extra,
});

/** A working-time text: today's date at the given hour, without a zone. */
const workingTime = (now: Date, hour: number): string => `${now.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00.000`;

/**
 * Stores the account's automatic replies, the settings that contain them, and the flows. The links
 * to a template and a flow are ids hashed from names, so nothing is looked up here and the order
 * of the inserts does not matter for them.
 */
function seedAutomationsAndFlows(db: Db, now: Date, random: () => number): void {
  // The keys become keys of the settings, into which this object is spread. The follow-up reply
  // points at the flow "Follow-up reminder" and the offline one at the template order_update;
  // renaming either one alone would leave an id that leads nowhere.
  const replies = {
    welcomeMessage: reply(seedId('bot', 'welcome'), 2, 'welcome.png', media.welcome!.name, {
      media: { caption: 'Welcome to Ovra Demo Store!', data: media.welcome!.name, mimeType: 'image/png', serverFile: true },
    }),
    replyNotWorking: reply(seedId('bot', 'not_working'), 0, 'Outside working hours', 'Thanks for your message! Our team is offline now and will reply from 9am.'),
    replyWorking: reply(seedId('bot', 'working'), 0, 'During working hours', 'Thanks for waiting, one of our team will be with you in a few minutes.'),
    fallbackMessage: reply(seedId('bot', 'fallback'), 0, 'Fallback', 'Sorry, I did not get that. Reply "agent" to talk to our team.'),
    replyCustomerServiceOffline: reply(seedId('bot', 'offline'), 7, 'Offline template', '', { templateId: seedId('template', 'order_update') }),
    replyNotReply: reply(seedId('bot', 'no_reply'), 8, 'Follow-up flow', '', { flowId: seedId('flow', 'Follow-up reminder'), isPro: true }),
  };
  // Starts on Monday, and the settings rely on that: position 5 is Saturday, which ends at 14
  // instead of 18, and position 6 is Sunday, which is not selected.
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  // The whole replies are spread into the settings, not just their ids. Each switch named check
  // goes with the reply of the same name.
  const config = {
    id: seedId('automation', 'default'),
    checkFallbackMessage: true,
    checkReplyCustomerServiceOffline: false,
    checkReplyNotReply: false,
    checkReplyNotWorking: true,
    checkReplyWorking: true,
    checkWelcomeMessage: true,
    holidayMode: false,
    keepLastAssignee: true,
    sendOutOfOfficeMessageAlways: false,
    ...replies,
    waitingTime: 5,
    workingTime: days.map((weekDay, index) => ({ from: workingTime(now, 9), to: workingTime(now, index === 5 ? 14 : 18), selected: index < 6, weekDay })),
    workingTimeData: [
      { from: workingTime(now, 9), to: workingTime(now, 18), weekDays: days.slice(0, 5) },
      { from: workingTime(now, 10), to: workingTime(now, 14), weekDays: ['Saturday'] },
    ],
  };
  db.prepare('INSERT INTO automation_settings (account_id, default_reply, routing_keywords, messaging_limit) VALUES (?, ?, ?, ?)').run(
    DEMO.accountId,
    JSON.stringify(config),
    JSON.stringify(['agent', 'human', 'help']),
    1000,
  );
  const iso = now.toISOString();
  // The same replies once more, as records of their own under the same ids. A change to a reply's
  // text in one place does not reach the other.
  for (const action of Object.values(replies)) {
    db.prepare('INSERT INTO bot_actions (id, account_id, record, created_at, last_updated) VALUES (?, ?, ?, ?, ?)').run(action.id, DEMO.accountId, JSON.stringify(action), iso, iso);
  }
  // Pairs of name and greeting. The id is hashed from the name, and the names are used again for
  // the Pro flows and for the follow-up reply, so they must match to the letter.
  const flows = [
    ['Order status lookup', 'Hi! Send me your order number and I will look it up for you.'],
    ['Store locator', 'Our studio is at 12 Ceramic Lane, #01-02. Would you like directions?'],
    ['Book a pottery class', 'Great! Which Saturday would you like to join, and at 10am or 2pm?'],
    ['Follow-up reminder', 'Hi again! Just checking whether you still need help with your order.'],
    ['Return request', 'Sorry to hear that. Please tell me your order number and what went wrong.'],
    ['Wholesale enquiry', 'Thanks for your interest! How many pieces are you looking for?'],
    ['Feedback survey', 'We would love your feedback. How would you rate your last order, 1 to 5?'],
    ['Gift card purchase', 'Gift cards come in 25, 50 and 100 dollars. Which one would you like?'],
    ['Delivery rescheduling', 'No problem, which day suits you better for the delivery?'],
    ['Payment help', 'I can help with payment. Are you paying by card, transfer or PayNow?'],
    ['Custom order quote', 'Tell me what you have in mind: item, colour and quantity.'],
    ['Care instructions', 'Our ceramics are dishwasher safe on the top rack. Anything else?'],
    ['Opening hours', 'We are open Tuesday to Sunday, 10am to 8pm.'],
    ['Loyalty points', 'You can check your points by sending me your e-mail address.'],
    ['Product recommendation', 'Happy to help you choose! Is it for yourself or a gift?'],
    ['Restock alert signup', 'Which item should I tell you about when it is back in stock?'],
    ['Workshop waitlist', 'I have added you to the waitlist. We will message you when a seat opens.'],
    ['Size guide', 'Our mugs hold 350 ml, bowls are 15 or 20 cm wide.'],
    ['International shipping', 'We ship to most of Asia, Australia and the US. Where are you based?'],
    ['Cancel order', 'I can cancel orders that have not shipped yet. What is your order number?'],
    ['Corporate gifts', 'We make branded gift sets from 30 pieces. Shall I send our catalogue?'],
    ['Holiday greeting', 'Season\u2019s greetings from all of us at Ovra Demo Store!'],
    ['Invoice request', 'Sure, which order do you need an invoice for?'],
    ['Talk to a human', 'Connecting you to our team now, please hold on.'],
  ];
  // Two flows need the Pro plan.
  const proFlows = new Set(['Book a pottery class', 'Follow-up reminder']);
  flows.forEach(([name, greeting], index) => {
    // Flows further down are newer, by 3 days each: the first is 90 days old, the last of the 24
    // is 90 - 69 = 21. A list of more than 31 would run into the future.
    const created = new Date(now.getTime() - (90 - index * 3) * DAY).toISOString();
    // From 0 to 399. The other two counts are derived from it: 200 starts give 140 finished and
    // 480 finished nodes.
    const triggered = Math.floor(random() * 400);
    db.prepare(
      'INSERT INTO flows (id, account_id, name, is_pro, greeting, finished, nodes_finished, triggered, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(seedId('flow', name!), DEMO.accountId, name, proFlows.has(name!) ? 1 : 0, greeting, Math.floor(triggered * 0.7), Math.floor(triggered * 2.4), triggered, created, created);
  });
}

/**
 * Fills the inbox in an order that matters in places: contacts and templates come before the
 * broadcasts that use them, and the operators must already be in the table when their names are
 * read.
 */
export const seedInbox: SeedStep = ({ db, now }) => {
  // One source is passed through all the steps, so the demo depends on their order as well: moving
  // a step that draws numbers changes the data of the steps after it.
  const random = randomSource(20240501);
  // The files are made here, one after the other, and stored under the names that the messages
  // refer to.
  for (const file of Object.values(media)) storeMediaFile(db, DEMO.accountId, file.name, file.mime, file.bytes(), now);
  for (const name of ACCOUNT_TAGS) db.prepare('INSERT INTO account_tags (account_id, name, created_at) VALUES (?, ?, ?)').run(DEMO.accountId, name, now.toISOString());
  seedContacts(db, now, random);
  seedTemplatesRepliesStickers(db, now);
  const team = operatorNames(db);
  // Oldest chats first, so rows go in roughly as they would have in real use. The order also
  // decides which conversation takes the next random draws. The plans themselves are drawn before
  // sorting, when fillerPlans is called.
  const plans = [...showcase, longPlan(), ...fillerPlans(random)].sort((a, b) => b.lastAgo - a.lastAgo);
  for (const plan of plans) seedConversation(db, now, plan, team, random);
  seedBroadcasts(db, now, random);
  seedAutomationsAndFlows(db, now, random);
};
