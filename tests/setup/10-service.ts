import { resetReadsForTests } from '../../core/api';
import { resetEventsForTests } from '../../core/events';
import { resetSessionForTests } from '../../core/session';
import { resetStaffForTests } from '../../core/staff';
import { resetService, server } from '../fakes/service';

// Requests that nothing answers fail the test that sent them.
let unhandled: string[] = [];

beforeAll(() => {
  server.listen({
    onUnhandledRequest: (request: Request, print: { error(): void }) => {
      unhandled.push(`${request.method} ${new URL(request.url).pathname}`);
      print.error();
    },
  });
});

beforeEach(() => {
  // The app-state fake drops its listeners after each test: the event queue listens again.
  resetEventsForTests();
});

afterEach(() => {
  resetSessionForTests();
  resetEventsForTests();
  resetStaffForTests();
  resetService();
  resetReadsForTests();
  const missed = unhandled;
  unhandled = [];
  if (missed.length > 0) throw new Error(`requests the fake service does not answer: ${missed.join(', ')}`);
});

afterAll(() => server.close());
