// The bench's bare reference app: React 19 and react-virtuoso making the requests the app makes, in its
// order, to the service on the other origin the app talks to: the company's discovery document while
// the form is filled, then on "Sign in" the login and the first list page; a reload with a stored
// token asks for the list page at once. "Log in" opens a sheet, as the app's does. With rows shown it
// joins the hub by hand (negotiate, WebSocket, the JSON protocol's handshake) and applies each
// "sendTextMessage" to its row; the list asks its next page at its end with the app's body; a tapped
// row opens its messages with the requests the app sends on opening a conversation, in the same order,
// and the messages list asks for older ones at its top.
import { useCallback, useEffect, useRef, useState } from 'react';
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
  const { result } = await post<{ result: { items: Array<{ id: string; text?: string; owner?: boolean }> } }>(token, `/api/v1/conversations/getbyconversation/${conversationId}`, body);
  // Newest first from the service; shown oldest at the top.
  return result.items.map((item) => ({ id: item.id, text: item.text ?? '', outgoing: item.owner === true })).reverse();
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
  const loading = useRef(false);
  const more = useRef(true);
  useEffect(() => {
    void messagePage(token, row.id).then(setMessages);
    if (connectionId) void post(token, '/api/v1/connections/updateConversationId', { connectionId, conversationId: row.id });
    void fetch(`${service}/api/v1/tags/${row.id}`, { headers: authorized(token) }).then((answer) => answer.json());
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
      </header>
      {messages && (
        <Virtuoso
          data-testid="message-list"
          style={{ flex: 1 }}
          data={messages}
          firstItemIndex={firstIndex}
          initialTopMostItemIndex={messages.length - 1}
          computeItemKey={(_, message) => message.id}
          startReached={older}
          itemContent={(_, message) => (
            <div style={{ display: 'flex', justifyContent: message.outgoing ? 'flex-end' : 'flex-start', padding: '4px 12px' }}>
              <div data-testid="bubble" style={{ maxWidth: '75%', padding: '8px 12px', borderRadius: 12, background: message.outgoing ? '#dcf8c6' : '#f1f1f1' }}>
                {message.text}
              </div>
            </div>
          )}
        />
      )}
    </div>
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
  if (token && rows) return <List token={token} rows={rows} onMore={onMore} onOpen={setOpen} />;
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
