import { reportError } from '@/platform/error-report';
import { isApiEnvelope, type ApiEnvelope } from './envelope';

/**
 * The one answer to a step that failed. A server refusal or a request that got no answer is
 * what the client has already shown (its toast, the network strip): nothing more is needed and
 * the envelope comes back, for the codes a page acts on. Anything else is a fault of ours: it
 * is reported (logged in development, sent to the report hook) and `undefined` comes back, so
 * the page still shows its own failure display (no stuck spinner) and the fault is never eaten.
 */
export function handleFailure(error: unknown, where?: string): ApiEnvelope | undefined {
  if (isApiEnvelope(error)) return error;
  reportError(error, where);
  return undefined;
}

/** For a promise whose failure changes nothing on the page (a badge, a quiet refresh): `p.catch(quietly)`. */
export function quietly(error: unknown): undefined {
  handleFailure(error);
  return undefined;
}
