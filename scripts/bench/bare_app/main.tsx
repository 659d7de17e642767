// The bench's bare reference app: React 19 and react-virtuoso making the requests the app makes, in its
// order, to the service on the other origin the app talks to: the company's discovery document while
// the form is filled, then on "Sign in" the login and the first list page; a reload with a stored
// token asks for the list page at once. "Log in" opens a sheet, as the app's does. With rows shown it
// joins the hub by hand (negotiate, WebSocket, the JSON protocol's handshake) and applies each
// "sendTextMessage" to its row; the list asks its next page at its end with the app's body; a tapped
// row opens its messages with the requests the app sends on opening a conversation, in the same order,
// and the messages list (rows as tall as the app's) asks for older ones at its very top. A menu over the list opens the broadcasts, the
// quick replies and the contacts, and the chat's tag strip opens the tag dialog, each asking what the
// app asks on that tap and drawing the same rows.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Row {
  id: string;
  contactId: string;
  name: string;
  text: string;
}

interface Message {
  id: string;
  text: string;
  outgoing: boolean;
  time: string;
}

// The app finds the service at the company's host name on this page's port.
const service = `http://demo.localhost:${location.port}`;
const headers = { 'content-type': 'application/json', source: 'android' };
const PAGE = { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 };
const MESSAGE_PAGE = '20';
const RECORD_END = '\x1e';

const authorized = (token: string) => ({ ...headers, authorization: `Bearer ${token}` });

async function post<T>(token: string, address: string, body: unknown): Promise<T> {
  const answer = await fetch(`${service}${address}`, { method: 'POST', headers: authorized(token), body: JSON.stringify(body) });
  return (await answer.json()) as T;
}

async function listPage(token: string, lastId?: string): Promise<Row[]> {
  // The app's next page names the last row it has, which comes back first.
  const body = lastId === undefined ? PAGE : { ...PAGE, lastId };
  const { result } = await post<{ result: { items: Array<{ id: string; contactId?: string; name?: string; text?: string }> } }>(token, '/api/v1/conversations/filter', body);
  const rows = result.items.map((item) => ({ id: item.id, contactId: item.contactId ?? '', name: item.name ?? '', text: item.text ?? '' }));
  return lastId === undefined ? rows : rows.slice(1);
}

async function signIn(email: string, password: string): Promise<{ token: string; rows: Row[] }> {
  const answer = await fetch(`${service}/api/v1/accounts/login`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
  const { token } = (await answer.json()) as { token: string };
  localStorage.setItem('bare-token', token);
  return { token, rows: await listPage(token) };
}

async function messagePage(token: string, conversationId: string, lastId?: string): Promise<Message[]> {
  const body = lastId === undefined ? { pageSize: MESSAGE_PAGE } : { pageSize: MESSAGE_PAGE, lastId };
  const { result } = await post<{ result: { items: Array<{ id: string; text?: string; owner?: boolean; timestamp?: string }> } }>(token, `/api/v1/conversations/getbyconversation/${conversationId}`, body);
  // Newest first from the service; shown oldest at the top.
  return result.items.map((item) => ({ id: item.id, text: item.text ?? '', outgoing: item.owner === true, time: clock(item.timestamp) })).reverse();
}

const clock = (seconds?: string) => (seconds ? new Date(Number(seconds) * 1000).toTimeString().slice(0, 5) : '');

/**
 * A message row as tall as the app's: the app's spacing and text size in its design units (a 750-wide
 * canvas), the bubble, and under it the 44 px line of the time and the actions button. Only inline
 * styles, so that the bare app ships no style sheet of the app's.
 */
function bubbleLooks(): { row: (outgoing: boolean) => CSSProperties; bubble: (outgoing: boolean) => CSSProperties; line: CSSProperties } {
  const w = Math.min(innerWidth, 480) / 750;
  const h = innerHeight / 1334;
  return {
    row: (outgoing) => ({ display: 'flex', flexDirection: 'column', alignItems: outgoing ? 'flex-end' : 'flex-start', padding: `${h * 20}px ${(outgoing ? 50 : 60) * w}px ${h * 20}px ${(outgoing ? 60 : 40) * w}px` }),
    bubble: (outgoing) => ({
      boxSizing: 'border-box',
      minWidth: outgoing ? 10 : w * 200,
      maxWidth: outgoing ? '100%' : `calc(100vw - ${w * 200}px)`,
      minHeight: 30,
      padding: outgoing ? `${w * 15}px ${w * 20}px ${w * 10}px` : `${h * 15}px ${w * 20}px ${h * 15}px ${w * 30}px`,
      fontSize: w * 32,
      lineHeight: 1.35,
      borderRadius: 12,
      background: outgoing ? '#dcf8c6' : '#f1f1f1',
    }),
    line: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minHeight: 44, fontSize: w * 25 },
  };
}

const DAY_MS = 86_400_000;

/** The app's default range: the last seven days to the end of today. */
function broadcastRange(now: Date): { dateFrom: string; dateTo: string } {
  const to = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const back = new Date(to - 7 * DAY_MS);
  return { dateFrom: new Date(Date.UTC(back.getUTCFullYear(), back.getUTCMonth(), back.getUTCDate())).toISOString(), dateTo: new Date(to).toISOString() };
}

interface Line {
  id: string;
  title: string;
  detail: string;
}

type Screen = 'broadcasts' | 'replies' | 'contacts';

/** Each screen's first page, with the app's bodies and in its order. */
const screenPages: Record<Screen, (token: string) => Promise<Line[]>> = {
  async broadcasts(token) {
    const page = post<{ result: { items: Array<{ id: string; broadcastName?: string; status?: string; recipients?: number }> } }>(token, '/api/v1/broadcast', {
      sortBy: 0,
      pageNumber: 0,
      pageSize: 5,
      searchString: '',
      filterStatus: [],
      ...broadcastRange(new Date()),
    });
    void fetch(`${service}/api/v1/broadcast/messagingLimit`, { headers: authorized(token) }).then((answer) => answer.json());
    const { result } = await page;
    return result.items.map((item) => ({ id: item.id, title: item.broadcastName ?? '', detail: `${item.status ?? ''} · ${item.recipients ?? 0}` }));
  },
  async replies(token) {
    const { items } = await post<{ items: Array<{ id: string; name?: string; text?: string }> }>(token, '/api/v1/replies', { pageSize: 10, pageNumber: 0, sortMode: 0, searchString: '' });
    return items.map((item) => ({ id: item.id, title: `/${item.name ?? ''}`, detail: item.text ?? '' }));
  },
  async contacts(token) {
    const { result } = await post<{ result: { items: Array<{ id: string; fullName?: string; phone?: string }> } }>(token, '/api/v1/contacts', { pageNumber: 0, pageSize: 20, searchString: '', sortBy: 0, filterAttributes: [] });
    return result.items.map((item) => ({ id: item.id, title: item.fullName ?? '', detail: item.phone ?? '' }));
  },
};

function ScreenPage({ token, screen, onBack }: { token: string; screen: Screen; onBack: () => void }) {
  const [lines, setLines] = useState<Line[] | null>(null);
  useEffect(() => void screenPages[screen](token).then(setLines), [token, screen]);
  const line = (item: Line) => (
    <button type="button" data-testid="screen-row" style={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px', border: 0, borderBottom: '1px solid #eee', background: 'none' }}>
      <b>{item.title}</b>
      <div>{item.detail}</div>
    </button>
  );
  return (
    <div data-testid={`screen-${screen}`} style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <header style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
        <button type="button" data-testid="back" onClick={onBack}>
          Back
        </button>{' '}
        <b>{screen}</b>
      </header>
      {lines &&
        // The app lays its five broadcasts out whole and windows the longer lists.
        (screen === 'broadcasts' ? <div>{lines.map((item) => <div key={item.id}>{line(item)}</div>)}</div> : <Virtuoso style={{ flex: 1 }} data={lines} computeItemKey={(_, item) => item.id} itemContent={(_, item) => line(item)} />)}
    </div>
  );
}

/** The account's tags, the conversation's ticked, as the app's tag dialog asks for them. */
function TagDialog({ token, ticked, onClose }: { token: string; ticked: string[]; onClose: () => void }) {
  const [names, setNames] = useState<string[] | null>(null);
  const [chosen, setChosen] = useState(() => new Set(ticked));
  useEffect(() => {
    void post<{ result: { items: string[] } }>(token, '/api/v1/tags', { items: [], pageNumber: 0, pageSize: 10_000, searchString: '' }).then(({ result }) => setNames(result.items));
  }, [token]);
  return (
    <div role="dialog" data-testid="tag-dialog" style={{ position: 'fixed', zIndex: 1, inset: '15% 8%', background: '#fff', boxShadow: '0 2px 12px #0004', display: 'flex', flexDirection: 'column' }}>
      <header style={{ padding: 12 }}>
        <b>Tags ({chosen.size})</b>{' '}
        <button type="button" onClick={onClose}>
          Close
        </button>
      </header>
      {names && (
        <Virtuoso
          style={{ flex: 1 }}
          data={names}
          itemContent={(_, name) => (
            <label data-testid="tag-row" style={{ display: 'flex', gap: 8, padding: '10px 12px' }}>
              <input
                type="checkbox"
                checked={chosen.has(name)}
                onChange={() =>
                  setChosen((now) => {
                    const next = new Set(now);
                    if (!next.delete(name)) next.add(name);
                    return next;
                  })
                }
              />
              {name}
            </label>
          )}
        />
      )}
    </div>
  );
}

/**
 * The hub by hand, as the app joins it: the socket straight away (no negotiation, the token in the
 * address), the JSON protocol's handshake, then its connection id asked by an invocation. Each record
 * of a frame (split on the record separator) is one message.
 */
function joinHub(token: string, onEvent: (target: string, args: unknown[]) => void): Promise<string> {
  const socket = new WebSocket(`${service.replace(/^http/, 'ws')}/chat?access_token=${encodeURIComponent(token)}`);
  let rest = '';
  let handshaken = false;
  return new Promise<string>((resolve, reject) => {
    socket.onopen = () => socket.send(`${JSON.stringify({ protocol: 'json', version: 1 })}${RECORD_END}`);
    socket.onerror = () => reject(new Error('The hub did not connect'));
    socket.onmessage = (event) => {
      const records = (rest + String(event.data)).split(RECORD_END);
      rest = records.pop() ?? '';
      for (const record of records) {
        const message = JSON.parse(record) as { type?: number; target?: string; arguments?: unknown[]; invocationId?: string; result?: unknown };
        if (!handshaken) {
          handshaken = true;
          // The client's keep-alive, as the app's client sends it.
          setInterval(() => socket.readyState === WebSocket.OPEN && socket.send(`${JSON.stringify({ type: 6 })}${RECORD_END}`), 15_000);
          socket.send(`${JSON.stringify({ type: 1, invocationId: '0', target: 'GetConnectionId', arguments: [] })}${RECORD_END}`);
        } else if (message.type === 1 && message.target) onEvent(message.target, message.arguments ?? []);
        else if (message.type === 3 && message.invocationId === '0') resolve(String(message.result ?? ''));
      }
    };
  });
}

function Chat({ token, row, connectionId, onBack }: { token: string; row: Row; connectionId: string; onBack: () => void }) {
  const [messages, setMessages] = useState<Message[] | null>(null);
  const [firstIndex, setFirstIndex] = useState(1_000_000);
  const [tags, setTags] = useState<string[]>([]);
  const [tagging, setTagging] = useState(false);
  const loading = useRef(false);
  const more = useRef(true);
  const looks = useMemo(() => bubbleLooks(), []);
  useEffect(() => {
    void messagePage(token, row.id).then(setMessages);
    if (connectionId) void post(token, '/api/v1/connections/updateConversationId', { connectionId, conversationId: row.id });
    void fetch(`${service}/api/v1/tags/${row.id}`, { headers: authorized(token) })
      .then((answer) => answer.json() as Promise<{ result: Array<{ tagName?: string }> }>)
      .then(({ result }) => setTags(result.map((tag) => tag.tagName ?? '')));
    void fetch(`${service}/api/v1/contacts/${row.contactId}`, { headers: authorized(token) }).then((answer) => answer.json());
    // Leaving tells the service this connection views no conversation, as the app does.
    return () => void (connectionId && post(token, '/api/v1/connections/updateConversationId', { connectionId, conversationId: '' }));
  }, [token, row, connectionId]);
  const older = useCallback(() => {
    if (!messages || loading.current || !more.current) return;
    loading.current = true;
    void messagePage(token, row.id, messages[0]?.id).then((page) => {
      loading.current = false;
      more.current = page.length > 0;
      setFirstIndex((index) => index - page.length);
      setMessages((shown) => [...page, ...(shown ?? [])]);
    });
  }, [messages, token, row]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <header style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
        <button type="button" data-testid="back" onClick={onBack}>
          Back
        </button>{' '}
        <b>{row.name}</b>
        <button type="button" data-testid="tag-strip" style={{ display: 'block', marginTop: 6 }} onClick={() => setTagging(true)}>
          Tags: {tags.join(', ')}
        </button>
      </header>
      {tagging && <TagDialog token={token} ticked={tags} onClose={() => setTagging(false)} />}
      {messages && (
        <Virtuoso
          data-testid="message-list"
          style={{ flex: 1 }}
          data={messages}
          firstItemIndex={firstIndex}
          initialTopMostItemIndex={messages.length - 1}
          computeItemKey={(_, message) => message.id}
          // The next older page is asked when the list stands at its very top, as the app asks it.
          atTopStateChange={(atTop) => atTop && older()}
          itemContent={(_, message) => (
            <div style={looks.row(message.outgoing)}>
              <div data-testid="bubble" style={looks.bubble(message.outgoing)}>
                {message.text}
              </div>
              <div style={looks.line}>
                <button type="button" aria-label="Actions" style={{ width: 44, height: 44, border: 0, background: 'none' }} />
                {message.time}
              </div>
            </div>
          )}
        />
      )}
    </div>
  );
}

function Menu({ onPick }: { onPick: (screen: Screen) => void }) {
  const [open, setOpen] = useState(false);
  const entries: Array<[Screen, string]> = [
    ['contacts', 'Contacts'],
    ['replies', 'Quick replies'],
    ['broadcasts', 'Broadcasts'],
  ];
  return (
    <>
      <button type="button" data-testid="menu" aria-label="Menu" onClick={() => setOpen(true)} style={{ position: 'fixed', zIndex: 1, right: 12, bottom: 12, padding: '10px 14px' }}>
        Menu
      </button>
      {open && (
        <nav data-testid="side-menu" style={{ position: 'fixed', zIndex: 1, inset: '0 30% 0 0', background: '#0b6b4f', display: 'flex', flexDirection: 'column', paddingTop: 80 }}>
          {entries.map(([screen, title]) => (
            <button type="button" key={screen} onClick={() => (setOpen(false), onPick(screen))} style={{ padding: 16, color: '#fff', background: 'none', border: 0, textAlign: 'left' }}>
              {title}
            </button>
          ))}
        </nav>
      )}
    </>
  );
}

function List({ token, rows, onMore, onOpen }: { token: string; rows: Row[]; onMore: () => void; onOpen: (row: Row) => void }) {
  return (
    <Virtuoso
      data-testid="bare-list"
      style={{ height: '100vh' }}
      data={rows}
      computeItemKey={(_, row) => row.id}
      endReached={token ? onMore : undefined}
      itemContent={(_, row) => (
        <div data-testid="row" data-conversation-id={row.id} role="button" tabIndex={0} onClick={() => onOpen(row)} style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
          <b>{row.name}</b> <span data-testid="row-text">{row.text}</span>
        </div>
      )}
    />
  );
}

function App() {
  const [token, setToken] = useState<string | null>(null);
  const [rows, setRows] = useState<Row[] | null>(null);
  const [open, setOpen] = useState<Row | null>(null);
  const [screen, setScreen] = useState<Screen | null>(null);
  const [connectionId, setConnectionId] = useState('');
  const [step, setStep] = useState<'landing' | 'sheet' | 'form'>('landing');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const loadingMore = useRef(false);
  useEffect(() => {
    const stored = localStorage.getItem('bare-token');
    if (stored) void listPage(stored).then((first) => (setToken(stored), setRows(first)));
  }, []);
  const hasRows = rows !== null;
  useEffect(() => {
    if (!token || !hasRows) return;
    // A received message becomes its row's text, and the row goes to the top, as in the app.
    void joinHub(token, (target, args) => {
      if (target !== 'sendTextMessage') return;
      const [conversationId, , , , , body] = args as [string, string, string, string, string, { text?: string }];
      setRows((shown) => {
        if (!shown) return shown;
        const at = shown.findIndex((row) => row.id === conversationId);
        if (at < 0) return shown;
        const moved = { ...shown[at]!, text: body?.text ?? '' };
        return [moved, ...shown.slice(0, at), ...shown.slice(at + 1)];
      });
    }).then(setConnectionId, () => undefined);
  }, [token, hasRows]);
  const onMore = useCallback(() => {
    if (!token || !rows || loadingMore.current) return;
    loadingMore.current = true;
    void listPage(token, rows.at(-1)?.id).then((page) => {
      loadingMore.current = false;
      setRows((shown) => [...(shown ?? []), ...page]);
    });
  }, [token, rows]);
  if (token && rows && open) return <Chat token={token} row={open} connectionId={connectionId} onBack={() => setOpen(null)} />;
  if (token && rows && screen) return <ScreenPage token={token} screen={screen} onBack={() => setScreen(null)} />;
  if (token && rows)
    return (
      <>
        <List token={token} rows={rows} onMore={onMore} onOpen={setOpen} />
        <Menu onPick={setScreen} />
      </>
    );
  return (
    <main data-testid="landing">
      <h1>Team inbox</h1>
      <button type="button" data-testid="log-in" onClick={() => setStep('sheet')}>
        Log in
      </button>
      {step === 'sheet' && (
        <div role="dialog" aria-label="Log in" data-testid="login-sheet">
          <button type="button" data-testid="live-user" onClick={() => setStep('form')}>
            Live user
          </button>
        </div>
      )}
      {step === 'form' && (
        <form
          data-testid="login-form"
          onSubmit={(event) => {
            event.preventDefault();
            void signIn(email, password).then((signedIn) => (setToken(signedIn.token), setRows(signedIn.rows)));
          }}
        >
          <input aria-label="E-mail" value={email} onChange={(event) => setEmail(event.target.value)} />
          <input aria-label="Password" type="password" value={password} onChange={(event) => setPassword(event.target.value)} />
          <input aria-label="Company" onChange={() => void fetch(`${service}/envconfig`).then((answer) => answer.text()).catch(() => undefined)} />
          <button type="submit" data-testid="sign-in">
            Sign in
          </button>
        </form>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
