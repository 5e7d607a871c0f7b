import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SpUtil } from '../utils/SpUtil';
import { setPreferencesBackend } from '../utils/platform/preferencesStore';
import { MemoryPreferences } from './memoryPreferences';

// every test starts with a closed store over empty memory
setPreferencesBackend(new MemoryPreferences());

afterEach(() => {
  cleanup();
  SpUtil.resetForTests();
  setPreferencesBackend(new MemoryPreferences());
});
