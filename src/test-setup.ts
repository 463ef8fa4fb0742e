// Shared set-up for every Vitest suite.
import { afterEach } from 'vitest';
import { removeFakeToastHost } from './design/components/lmr-toast-fake-host';
import { setLogSink } from './utils/log-sink';

// A test that installs a fake log sink never leaks it into the next one.
afterEach(() => setLogSink(null));
// Nor a fake toast host.
afterEach(() => removeFakeToastHost());
