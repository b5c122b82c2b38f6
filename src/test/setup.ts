import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerRoutes } from '../navigation/routing';
import { appRoutes } from '../routes';

// The app's route table, as the root module registers it; pages load only when opened.
registerRoutes(appRoutes);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
