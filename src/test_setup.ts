import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from '@/platform/install_memory';
import { resetAll } from '@/toolkit/singleton';

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  cleanup();
  // Every module with process-wide state registered its own reset.
  resetAll();
});
