// The entry point's first import: from here on every uncaught error and unhandled rejection is
// kept for error reporting, even before its client has loaded.
import { catchUncaughtErrors } from '../platform/errorReporting';

catchUncaughtErrors();
