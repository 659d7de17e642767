// The contact list's pages against the conversation list's, on one stand-in with 20,000 more customers
// (each a contact with a conversation): both are read, sorted and paged in SQL, so a page of contacts should
// cost about what a page of the list does. Both routes are loaded in turns by 50 clients with the same token.
import http from 'node:http';
import { CLIENTS, LIST_BODY, alternate, load, post, rps, standIn } from './stand_in.mjs';

const CUSTOMERS = 20_000;
const CONTACTS_PATH = '/api/v1/contacts';
const LIST_PATH = '/api/v1/conversations/filter';

/** The three contact pages measured: the first by name, a search, and one deep in the list. */
const CONTACT_PAGES = [
  ['the first page by name', { pageNumber: 0, pageSize: 20, sortBy: 1 }],
  ['a search', { pageNumber: 0, pageSize: 20, sortBy: 1, searchString: 'an' }],
  ['page 500 by name', { pageNumber: 500, pageSize: 20, sortBy: 1 }],
];

async function contactsAgainstList(body) {
  const ours = await standIn(CUSTOMERS);
  try {
    const token = ours.tokens[0];
    const agent = new http.Agent({ keepAlive: true });
    const [contacts, list] = await Promise.all([post(agent, ours.port, CONTACTS_PATH, body, token), post(agent, ours.port, LIST_PATH, LIST_BODY, token)]);
    agent.destroy();
    if (contacts.status !== 200 || list.status !== 200) throw new Error(`the contacts answered ${contacts.status}, the list ${list.status}`);
    const items = JSON.parse(contacts.body).result?.items?.length ?? JSON.parse(contacts.body).result?.length ?? 0;
    const contactClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const listClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const figures = await alternate(
      (ms) => load(ours.port, CONTACTS_PATH, body, token, ms, contactClients),
      (ms) => load(ours.port, LIST_PATH, LIST_BODY, token, ms, listClients),
    );
    contactClients.destroy();
    listClients.destroy();
    return { ...figures, items, conversations: ours.conversations };
  } finally {
    await ours.stop();
  }
}

/** @type {import('../bench.mjs').Measure[]} */
export const contactsPagingMeasures = CONTACT_PAGES.map(([label, body]) => ({
  name: `contacts, ${label}, at ${CUSTOMERS.toLocaleString('en-US')} more customers, against the list page`,
  goal: { atLeast: 0.9 },
  async run() {
    const { ours, reference, items, conversations } = await contactsAgainstList(body);
    return {
      ours: ours.perSecond,
      reference: reference.perSecond,
      shown: rps,
      lines: [`${conversations} conversations; ${items} contacts on the page; p99 ${ours.p99.toFixed(1)} ms (the list page ${reference.p99.toFixed(1)} ms)`],
    };
  },
}));
