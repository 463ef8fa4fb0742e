// Entry point: the root, its error hooks and the boot.

import { createRoot, type ErrorInfo } from 'react-dom/client';
import type { ReactElement } from 'react';
import { bootApp, type ErrorHooks } from './app/boot-app';
import { crashReporter } from './platform/crash-reporter';
import { crashReportFilters } from './services/diagnostics/crash-report-filters';
import { LmrGlassGate } from './design/foundations/lmr-glass-gate';
import './app/app-root.css';
import { logSink } from './utils/log-sink';

let hooks: ErrorHooks | null = null;

function frameworkError(error: unknown, info: ErrorInfo): void {
  if (hooks) hooks.onFrameworkError(error, info.componentStack ?? null);
  else logSink().error(error);
}

const root = createRoot(document.getElementById('root') as HTMLElement, {
  onUncaughtError: frameworkError,
  onCaughtError: frameworkError,
});

function installErrorHooks(next: ErrorHooks): void {
  hooks = next;
  window.addEventListener('error', (event) => {
    if (next.onPlatformError(event.error, event.message ?? '')) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    if (next.onPlatformError(reason, message)) event.preventDefault();
  });
}

// Each glass-surface decision is left as a breadcrumb, so a report shows which way the gate went.
LmrGlassGate.breadcrumbSink = (crumb) => crashReporter().addBreadcrumb(crumb);

// The crash client runs the boot after its own set-up; with no reporting address it sends nothing.
void crashReporter().start({ environment: 'stable', tracesSampleRate: 0.1, ...crashReportFilters() }, () =>
  bootApp({
    render: (app: ReactElement) => root.render(app),
    installErrorHooks,
  }),
);
