// The bug-report sheet: what happened, how bad, send. The screenshot is taken before the sheet
// opens (so it shows the screen under it) and awaited only when the user sends.

import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrText } from '../../design/components/lmr-text';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { BugReportSeverity, EMPTY_BUG_REPORT_DEVICE_CONTEXT } from '../../models/bug-report';
import type { BugReportBreadcrumb, BugReportDeviceContext, BugReportSubmitResult } from '../../models/bug-report';
import type { BugReportService } from '../../services/diagnostics/bug-report-service';
import { captureRepaintBoundaryPng } from './bug-report-capture';
import './bug-report-sheet.css';
import { BUG_REPORT_TEXTS } from './bug-report-texts';

/**
 * Shown when the summary is blank after trimming; nothing is submitted in that case.
 */
const EMPTY_SUMMARY = BUG_REPORT_TEXTS.emptySummary;
const SEND_FAILED = BUG_REPORT_TEXTS.sendFailed;

export interface BugReportSheetOptions {
  title?: string;
  submitLabel?: string;
  /**
   * Null and a missing value both end up as an empty field; other text is trimmed before it fills
   * the textarea.
   */
  initialSummary?: string | null;
  initialSeverity?: BugReportSeverity;
  /**
   * Called at most once per opening, before the sheet is shown. Without a provider the report
   * carries the empty device context.
   */
  deviceContextProvider?: (() => BugReportDeviceContext) | null;
  /** How the screenshot is taken; the app's boundary capture by default. */
  capture?: () => Promise<Uint8Array | null>;
}

interface SheetProps {
  title: string;
  submitLabel: string;
  initialSummary: string;
  initialSeverity: BugReportSeverity;
  breadcrumbs: readonly BugReportBreadcrumb[];
  deviceContext: BugReportDeviceContext;
  /**
   * A promise instead of finished bytes, so the sheet can appear while the capture is still
   * running. The wait, if any is left, falls on the moment of sending.
   */
  screenshot: Promise<Uint8Array | null>;
  service: Pick<BugReportService, 'submit'>;
  /**
   * The sheet calls this itself only with a successful result; a failed submit keeps the sheet
   * open.
   */
  close: (result?: BugReportSubmitResult) => void;
}

function BugReportSheet(props: SheetProps) {
  const [summary, setSummary] = useState(props.initialSummary);
  const [severity, setSeverity] = useState<BugReportSeverity>(props.initialSeverity);
  const [error, setError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  // A ref and not state, because send reads it after its awaits. A state value would be the one
  // captured when send was created, so it could not show that the sheet has gone in the meantime.
  const isOpen = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount, which can happen while a send is still waiting for the screenshot or the
      // service.
      isOpen.current = false;
    },
    [],
  );

  // Checks the text, locks the form, waits for the screenshot, submits, then either closes the
  // sheet with the result or unlocks the form with an error. The summary and severity stay in
  // state throughout, so a failed send can be repeated without typing again.
  const send = async () => {
    const text = summary.trim();
    if (text === '') {
      setError(EMPTY_SUMMARY);
      return;
    }
    setError(null);
    // Disables the textarea and the severity choices and takes the button's handler away, so a
    // second press cannot submit the same report twice.
    setIsSending(true);
    let png: Uint8Array | null = null;
    try {
      // The picture is optional: a rejected capture becomes null and the report still goes out. On
      // a repeated send the same settled promise is awaited, so no new picture is taken of the
      // open sheet.
      png = await props.screenshot;
    } catch {
      png = null;
    }
    const result = await props.service.submit({
      summary: text,
      severity,
      breadcrumbs: props.breadcrumbs,
      deviceContext: props.deviceContext,
      screenshotPng: png,
    });
    // A sheet dismissed during the submit has nothing left to close or update. The submit itself
    // is not cancelled by the dismissal.
    if (!isOpen.current) return;
    if (result.success) {
      props.close(result);
      return;
    }
    // Unlocks the form for another try. The message from the service is preferred, with the
    // general text when it is null or undefined.
    setIsSending(false);
    setError(result.message ?? SEND_FAILED);
  };

  return (
    <div className="bug-report-sheet">
      <LmrText text={props.title} style="titleLarge" as="h2" className="bug-report-sheet__title" />
      <label className="bug-report-sheet__field">
        <LmrText text={BUG_REPORT_TEXTS.whatHappened} style="labelLarge" />
        <textarea
          className="bug-report-sheet__input"
          rows={3}
          value={summary}
          disabled={isSending}
          onChange={(e) => setSummary(e.target.value)}
        />
      </label>
      <fieldset className="bug-report-sheet__severity" disabled={isSending}>
        <legend className="bug-report-sheet__legend">
          <LmrText text={BUG_REPORT_TEXTS.severity} style="labelLarge" />
        </legend>
        {BugReportSeverity.values.map((value) => (
          <label key={value} className="bug-report-sheet__radio">
            <input
              type="radio"
              name="bug-report-severity"
              value={value}
              checked={severity === value}
              onChange={() => setSeverity(value)}
            />
            <LmrText text={BugReportSeverity.label(value)} style="bodyLarge" />
          </label>
        ))}
      </fieldset>
      {error ? (
        <div role="alert" className="bug-report-sheet__error">
          <LmrText text={error} style="bodyMedium" />
        </div>
      ) : null}
      <LmrButton
        label={props.submitLabel}
        onPressed={isSending ? undefined : () => void send()}
        loading={isSending}
        expand
      />
    </div>
  );
}

/** Opens the sheet; the submit result when a report was sent, undefined when dismissed. */
export function showBugReportSheet(
  host: OverlayApi | null,
  service: Pick<BugReportService, 'submit'>,
  breadcrumbs: () => readonly BugReportBreadcrumb[],
  options: BugReportSheetOptions = {},
): Promise<BugReportSubmitResult | undefined> {
  // Breadcrumbs are asked for once, at opening, so the report uses what the callback returned then
  // and not what it would return at sending time.
  const crumbs = breadcrumbs();
  const deviceContext = options.deviceContextProvider?.() ?? EMPTY_BUG_REPORT_DEVICE_CONTEXT;
  // Starts the capture before the sheet is shown, otherwise the sheet could be in the picture. A
  // rejection is turned into null at once, since the promise may sit for a long time, or forever,
  // without send awaiting it.
  const screenshot = (options.capture ?? (() => captureRepaintBoundaryPng({ pixelRatio: 2.0 })))().catch(() => null);
  // Without a host nothing can be shown, and the caller gets the same undefined as for a dismissed
  // sheet.
  if (!host) return Promise.resolve(undefined);
  return LmrSheet.show<BugReportSubmitResult>(
    host,
    (close) => (
      <BugReportSheet
        title={options.title ?? BUG_REPORT_TEXTS.title}
        submitLabel={options.submitLabel ?? BUG_REPORT_TEXTS.send}
        initialSummary={(options.initialSummary ?? '').trim()}
        initialSeverity={options.initialSeverity ?? 'medium'}
        breadcrumbs={crumbs}
        deviceContext={deviceContext}
        screenshot={screenshot}
        service={service}
        close={close}
      />
    ),
    {
      isScrollControlled: true,
      useSafeArea: true,
      showDragHandle: true,
      label: options.title ?? BUG_REPORT_TEXTS.title,
    },
  );
}
