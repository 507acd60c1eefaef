import '@testing-library/jest-dom/vitest';
import { loadDialog } from './src/helper/dialog';

// Dialogs open at once in tests, as they do in the app once it has fetched their code after the start.
await loadDialog();
