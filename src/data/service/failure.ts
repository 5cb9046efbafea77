// Why a service operation gave no record, as the few kinds the screens tell apart. `attempt`
// runs one operation in its answer form (the record, or the status of an answer without one)
// and maps what it met to a `LoadError` once, at this edge, so screens never look at
// statuses, error classes or message texts.
import { reportError } from './error_report';
import { RecordFormatError, RecordTypeError } from '../json_reader';
import { TransportError } from '../provider/http';
import type { Answered } from '../provider/answered';
import type { DecunicaService, ServiceFactory } from './decunica_service';
import { retryAfterSeconds } from './retry_after';

export type FailureKind = 'unauthorized' | 'refused' | 'unreachable' | 'timeout' | 'bad-answer';

/** A refusal for too many requests (429): how long to wait, when the answer said so readably. */
type Throttle = { readonly waitSeconds: number | undefined };

/** Why an operation gave no record: what the queries throw and the screens read. */
export class LoadError extends Error {
  override readonly name = 'LoadError';

  constructor(
    what: string,
    readonly failure: FailureKind,
    readonly throttle?: Throttle,
  ) {
    super(`${what} failed: ${failure}`);
  }
}

const TOO_MANY_REQUESTS = 429;

/** The kind of an answer whose status was not 200. */
function failureOfStatus(status: number): FailureKind {
  return status === 401 ? 'unauthorized' : 'refused';
}

/** The kind of an error an operation threw. */
function failureOfError(error: unknown): FailureKind {
  if (error instanceof RecordFormatError || error instanceof RecordTypeError) return 'bad-answer';
  if (error instanceof TransportError) {
    switch (error.fault) {
      case 'timeout':
        return 'timeout';
      case 'too-large':
        return 'bad-answer';
      case 'network':
      case 'redirect-limit':
      case 'bad-redirect':
      // A cancelled request has no answer; its caller wanted none any more.
      case 'cancelled':
        return 'unreachable';
    }
  }
  // Anything else kept the request from being made or answered.
  return 'unreachable';
}

// Transport and record errors carry an address or a key, never a header or a form field.
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/**
 * Runs one operation on a new service from the factory and gives its record. A status other
 * than 200, or a thrown error, is thrown as a `LoadError` of its kind, and goes to the error
 * report.
 */
export async function attempt<T>(
  services: ServiceFactory,
  operation: (service: DecunicaService) => Promise<Answered<T>>,
  what: string,
): Promise<T> {
  let answer: Answered<T>;
  try {
    answer = await operation(services());
  } catch (error) {
    const failure = failureOfError(error);
    const cancelled = error instanceof TransportError && error.fault === 'cancelled';
    if (!cancelled) reportError(`${what}: ${describeError(error)} (${failure})`);
    throw new LoadError(what, failure);
  }
  if (!('status' in answer)) return answer.record;
  const failure = failureOfStatus(answer.status);
  reportError(`${what}: answered with status ${answer.status} (${failure})`);
  if (answer.status !== TOO_MANY_REQUESTS) throw new LoadError(what, failure);
  const waitSeconds = retryAfterSeconds(answer.retryAfter, Date.now());
  throw new LoadError(what, failure, { waitSeconds });
}
