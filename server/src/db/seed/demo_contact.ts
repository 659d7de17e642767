import type { Db } from '../db.js';
import { DEMO } from './demo_ids.js';

/** A WhatsApp contact of the demo account, opted in, with an e-mail address made from the name. */
export interface DemoContact {
  id: string;
  name: string;
  /** With its "+": the WhatsApp id is the number without it. */
  phone: string;
  /** Attributes after the e-mail address, in order. */
  attributes: { name: string; value: string }[];
  allowBroadcast?: boolean;
  createdAt: string;
}

export function insertDemoContact(db: Db, contact: DemoContact): void {
  const [first, ...rest] = contact.name.split(' ');
  const email = { name: 'email', value: `${contact.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com` };
  db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, first_name, last_name, full_name, phone, source, wa_status, custom_params, opted_in, allow_broadcast, allow_sms, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 2, ?, 1, ?, 0, ?, ?)`,
  ).run(
    contact.id,
    DEMO.accountId,
    contact.phone.slice(1),
    first,
    rest.join(' ') || null,
    contact.name,
    contact.phone,
    JSON.stringify('whatsapp'),
    JSON.stringify([email, ...contact.attributes]),
    contact.allowBroadcast === false ? 0 : 1,
    contact.createdAt,
    contact.createdAt,
  );
}
