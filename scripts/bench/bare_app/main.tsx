// The bench's bare reference app: React 19 showing 30 rows from one JSON endpoint. "Sign in" asks
// for the rows; a reload with a stored "session" asks at once.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: string;
  name: string;
  text: string;
}

function App() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const load = () => {
    localStorage.setItem('bare-session', '1');
    void fetch('/rows.json')
      .then((response) => response.json())
      .then((data: Row[]) => setRows(data));
  };
  useEffect(() => {
    if (localStorage.getItem('bare-session')) load();
  }, []);
  if (!rows)
    return (
      <main data-testid="landing">
        <h1>Team inbox</h1>
        <button type="button" data-testid="sign-in" onClick={load}>
          Sign in
        </button>
      </main>
    );
  return (
    <ul>
      {rows.map((row) => (
        <li key={row.id} data-testid="row">
          <b>{row.name}</b> <span>{row.text}</span>
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
