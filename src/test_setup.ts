import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without vitest globals Testing Library cannot unmount by itself between tests.
afterEach(cleanup);

// The screens that check phone numbers load the numbering tables themselves; tests use them anywhere.
import './utility/phone_validation';
