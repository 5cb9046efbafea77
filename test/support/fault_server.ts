// A local stand-in for a hostile tracking service: it answers every request with one fault
// case of the table at a time, or with good answers. A second local server plays "another
// origin" for redirects and records what reaches it, so a test can see whether the
// credential followed. Free of any test runner's API.
import { faultCase, goodAnswer, type FaultCase } from './fault_cases';
import { startRecordingServer, type RecordedRequest } from './recording_server';

export type FaultServer = {
  readonly origin: string;
  /** Every request the service received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Every request the other origin received. */
  readonly elsewhere: RecordedRequest[];
  /** Answers every following request with the named case. */
  use(name: string): FaultCase;
  /** Answers every following request well. */
  useGood(): void;
  close(): Promise<void>;
};

export async function startFaultServer(): Promise<FaultServer> {
  const service = await startRecordingServer();
  const other = await startRecordingServer();
  other.answer(goodAnswer);
  service.answer(goodAnswer);
  const context = { otherOrigin: other.origin };

  return {
    origin: service.origin,
    requests: service.requests,
    elsewhere: other.requests,
    use(name) {
      const chosen = faultCase(name);
      service.answer(chosen.respond(context));
      return chosen;
    },
    useGood() {
      service.answer(goodAnswer);
    },
    async close() {
      await Promise.all([service.close(), other.close()]);
    },
  };
}
