// The bench's bare reference app: React 19 and react-virtuoso making the requests the app makes, in its
// order, to the service on the other origin the app talks to: the company's discovery document while
// the form is filled, then on "Sign in" the login and the first list page; a reload with a stored
// token asks for the list page at once. "Log in" opens a sheet, as the app's does.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Row {
  id: string;
  name: string;
  text: string;
}

// The app finds the service at the company's host name on this page's port.
const service = `http://demo.localhost:${location.port}`;
const headers = { 'content-type': 'application/json', source: 'android' };
const FIRST_PAGE = { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 };

async function firstPage(token: string): Promise<Row[]> {
  const answer = await fetch(`${service}/api/v1/conversations/filter`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
    body: JSON.stringify(FIRST_PAGE),
  });
  const items = ((await answer.json()) as { result: { items: Array<{ id: string; name?: string; text?: string }> } }).result.items;
  return items.map((item) => ({ id: item.id, name: item.name ?? '', text: item.text ?? '' }));
}

async function signIn(email: string, password: string): Promise<Row[]> {
  const answer = await fetch(`${service}/api/v1/accounts/login`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
  const { token } = (await answer.json()) as { token: string };
  localStorage.setItem('bare-token', token);
  return firstPage(token);
}

function App() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [step, setStep] = useState<'landing' | 'sheet' | 'form'>('landing');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  useEffect(() => {
    const token = localStorage.getItem('bare-token');
    if (token) void firstPage(token).then(setRows);
  }, []);
  if (rows)
    return (
      <Virtuoso
        style={{ height: '100vh' }}
        data={rows}
        computeItemKey={(_, row) => row.id}
        itemContent={(_, row) => (
          <div data-testid="row" style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
            <b>{row.name}</b> <span>{row.text}</span>
          </div>
        )}
      />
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
            void signIn(email, password).then(setRows);
          }}
        >
          <input aria-label="E-mail" value={email} onChange={(event) => setEmail(event.target.value)} />
          <input aria-label="Password" type="password" value={password} onChange={(event) => setPassword(event.target.value)} />
          <input aria-label="Company" onChange={() => void fetch(`${service}/envconfig`).catch(() => undefined)} />
          <button type="submit" data-testid="sign-in">
            Sign in
          </button>
        </form>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
