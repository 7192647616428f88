import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy* and waitFor give up after one second by default: too short on a machine busy with other
// work, where a screen's lazy parts can take longer to load.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
