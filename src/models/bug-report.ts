// A problem report as the user sends it from the bug-report sheet.

import { ActionResult } from './action-result';
import { BUG_REPORT_FAILURES, SEVERITY_LABELS } from './bug-report-texts';

/**
 * The type and the constant below share a name, so one import gives both the union and its
 * helpers.
 */
export type BugReportSeverity = 'low' | 'medium' | 'high' | 'critical';
/**
 * The annotation makes the compiler demand a label for each severity: a new union member without a
 * text in SEVERITY_LABELS fails to build.
 */
const LABELS: Readonly<Record<BugReportSeverity, string>> = SEVERITY_LABELS;
export const BugReportSeverity = {
  values: ['low', 'medium', 'high', 'critical'] as const,
  /** The text shown in the sheet. */
  label: (severity: BugReportSeverity): string => LABELS[severity],
  // Matches exactly, without trimming or case folding: "high" gives "high", while "High" gives
  // undefined. The list is widened to strings because `includes` on the literal tuple would accept
  // only a severity as its argument.
  fromWireValue: (text: string): BugReportSeverity | undefined =>
    (BugReportSeverity.values as readonly string[]).includes(text) ? (text as BugReportSeverity) : undefined,
} as const;

export interface BugReportDeviceContext {
  readonly appVersion?: string | null;
  readonly buildNumber?: string | null;
  readonly routeAt?: string | null;
  readonly deviceModel?: string | null;
  readonly deviceOs?: string | null;
  readonly deviceOsVersion?: string | null;
}
/**
 * Valid as an empty object because each field is optional, and frozen because its users share this
 * one instance.
 */
export const EMPTY_BUG_REPORT_DEVICE_CONTEXT: BugReportDeviceContext = Object.freeze({});

export interface BugReportBreadcrumb {
  readonly level: string;
  readonly message: string;
  readonly at: string;
}

/** A breadcrumb that carries named fields (an event and its context) as one JSON message. */
export function fieldsBreadcrumb(
  level: string,
  fields: Readonly<Record<string, unknown>>,
  at: Date = new Date(),
): BugReportBreadcrumb {
  // Fields that are undefined vanish from the JSON, and a cyclic value makes it throw. The time is
  // written in UTC; an invalid `at` throws as well.
  return { level, message: JSON.stringify(fields), at: at.toISOString() };
}

export interface BugReport {
  /** Trimmed, never empty. */
  readonly summary: string;
  readonly severity: BugReportSeverity;
  readonly breadcrumbs: readonly BugReportBreadcrumb[];
  readonly deviceContext: BugReportDeviceContext;
  readonly screenshotPng: Uint8Array | null;
}

export class BugReportSubmitResult extends ActionResult<null> {
  get success(): boolean {
    // Reads the flag of this instance, not the static `ok` below, which is a whole result kept on
    // the class.
    return this.ok;
  }

  constructor(success: boolean, message: string | null) {
    super(success, null, message);
  }

  static readonly ok = new BugReportSubmitResult(true, null);
  static readonly failed = new BugReportSubmitResult(false, BUG_REPORT_FAILURES.submitFailed);
}
