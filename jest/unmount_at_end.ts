// A screen that a test leaves mounted is unmounted right after the test, ahead of RNTL's own
// cleanup, which waits a turn of the event loop first: a list's deferred render
// (VirtualizedList batches its cells on a 50 ms timer) could fire in between, on a busy
// machine, as an update outside act that no test awaits. The unmount clears that timer.
import { cleanup } from '@testing-library/react-native/pure';

afterEach(() => cleanup());
