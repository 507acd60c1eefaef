import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { loadDialog } from './src/helper/dialog';

// Dialogs open at once in tests, as they do in the app once it has fetched their code after the start.
await loadDialog();

// A wait for something to appear (findBy…, waitFor) ends when it appears; on a loaded machine it may take
// longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });
