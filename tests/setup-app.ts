// Every app test starts on the fake shell; a test that needs particular answers
// configures the instance it gets from `fakeShell()`.
import { beforeEach } from 'vitest';
import { installShell } from '@/platform';
import { createFakeShell } from '@/platform/fake';
import { allowDetachedPages } from '@/router/testing';

beforeEach(() => {
  installShell(createFakeShell());
});

allowDetachedPages();
