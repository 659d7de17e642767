import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without vitest globals Testing Library cannot unmount by itself between tests.
afterEach(cleanup);

// The screens that check phone numbers load the numbering tables themselves; tests use them anywhere.
import './utility/phone_validation';

// The record classes the cached records load on their first read, in place from the start as the
// modules they re-export are: a test's first read then lands in the tick it does in the app.
import.meta.glob('./webservice/lazy_records/*.ts', { eager: true });
