// Every app test starts on the fake shell (a test that needs particular answers
// configures the instance it gets from `fakeShell()`), with the layers wired as at start.
import { beforeEach } from 'vitest';
import { installShell } from '@/platform';
import { createFakeShell } from '@/platform/fake';
import { allowDetachedPages } from '@/router/testing';
import { installSessionHooks } from '@/app/session-hooks';
import { loadRouteTable } from '@/router/routes';

beforeEach(() => {
  installShell(createFakeShell());
});

allowDetachedPages();
// As main.ts does at start (with a shell already in place): the client and the guard read the session store.
installShell(createFakeShell());
installSessionHooks();
// The app fetches the route table after its first paint; tests start with it in place.
await loadRouteTable();
