import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Languages } from './languages/languages';
import { installMemoryPlatform } from './platform/install_memory';
import { nav } from './toolkit/navigator';
import { registry } from './toolkit/registry';
import { resetSingletons } from './toolkit/singleton';
import { AppConfig } from './utils/app_config';
import { dotenv } from './utils/dotenv';

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
  resetSingletons();
  dotenv.clear();
  AppConfig.reset();
  Languages.reset();
});
