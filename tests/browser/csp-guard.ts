// Every browser test runs under the server's content security policy: anything it refuses (an
// inline script or style, a picture from elsewhere) fails the test that caused it.
import { afterEach } from 'vitest';
import { takeCspViolations } from './helpers';

afterEach(() => {
  const refused = takeCspViolations();
  if (refused.length > 0) throw new Error(`refused by the content security policy:\n${refused.join('\n')}`);
});
