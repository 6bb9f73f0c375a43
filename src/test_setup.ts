import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from './platform/install';
import { nav } from './toolkit/navigator';
import { registry } from './toolkit/registry';

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});
