// The logger's breadcrumbs on the phone: filter by level, copy one entry or all, share them as a file.

import { useReducer, useRef, useState } from 'react';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share-sheet';
import type { AppLogger, LogLevel } from '../../services/diagnostics/app-logger';
import { describeError } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { DevIcons } from './dev-menu-icons';
import {
  ALL_LEVELS,
  badgeColor,
  filterBreadcrumbsForTest,
  logExportFileName,
  logExportText,
  type Breadcrumb,
} from './log-viewer-rules';
import './log-viewer-screen.css';
import { LOG_VIEWER_TEXTS } from './dev-menu-texts';

/** Writes the export and yields the written file. */
export type LogFileWriter = (name: string, text: string) => Promise<File>;
/** Opens the share sheet with the file; `origin` is the screen's box, where the sheet anchors. */
export type LogFileSharer = (file: File, name: string, origin: DOMRect | null) => Promise<void>;

/** On the web the file is made in memory. */
export const defaultLogFileWriter: LogFileWriter = async (name, text) =>
  new File([text], name, { type: 'application/json' });

/** The share sheet, which saves the file as a download where the page cannot share files. */
export const defaultLogFileSharer: LogFileSharer = async (file) => {
  // Only the file is used; the name is already part of it, and the origin box is left out because
  // this share call is not given one.
  const outcome = await shareSheet().share({
    files: [file],
    text: 'Lumora AppLogger breadcrumbs',
    subject: 'Lumora AppLogger logs',
  });
  // The share sheet reports failure as a return value. Throwing turns it into a rejection, which
  // the viewer's share action needs in order to show its error message; other outcomes pass
  // without a word.
  if (outcome === 'failed') throw new Error('the file could not be shared or saved');
};

export interface LogViewerScreenProps {
  readonly logger: Pick<AppLogger, 'snapshotBreadcrumbs'>;
  readonly fileWriter?: LogFileWriter;
  readonly fileSharer?: LogFileSharer;
  /**
   * The clock is read only when sharing, to name the file.
   */
  readonly now?: () => Date;
}

/**
 * Keeps only the selected levels as state; the entries themselves stay in the logger and are read
 * through snapshotBreadcrumbs. The list comes from the read made during render, while the copy-all
 * and share buttons read once more when pressed.
 */
export function LogViewerScreen({
  logger,
  fileWriter = defaultLogFileWriter,
  fileSharer = defaultLogFileSharer,
  now = () => new Date(),
}: LogViewerScreenProps) {
  // Points at the viewer's outer element, whose box is handed to the sharer.
  const box = useRef<HTMLDivElement>(null);
  // Starts with every level on. The function form builds the set once instead of on each render.
  const [levels, setLevels] = useState<ReadonlySet<LogLevel>>(() => new Set(ALL_LEVELS));
  // The count itself is ignored. Raising it forces a render, and the render is what reads the
  // logger again.
  const [, reread] = useReducer((n: number) => n + 1, 0);
  // Read afresh at every render, so the refresh and each toggle show entries logged since.
  const filtered = filterBreadcrumbsForTest(logger.snapshotBreadcrumbs(), levels);
  // Called at the moment of a press, so an export includes entries logged after the list was last
  // drawn.
  const filteredNow = () => filterBreadcrumbsForTest(logger.snapshotBreadcrumbs(), levels);

  // The update is computed from the current set rather than the one captured at render, so two
  // quick toggles both count.
  const toggle = (level: LogLevel) =>
    setLevels((current) => {
      // React compares state by identity. Changing the existing set in place would look like no
      // change, and the chips and the list would not redraw.
      const next = new Set(current);
      if (next.has(level)) next.delete(level);
      else next.add(level);
      return next;
    });

  const writeClipboard = (text: string) => clipboard().writeText(text);
  // Copying all and copying one entry each have their own action, so their running states do not
  // mix.
  const copyAllAction = useAsyncAction(writeClipboard);
  const copyOneAction = useAsyncAction(writeClipboard);
  // Writing and sharing form one action, so an error in either gives the same 'failed' outcome.
  const shareAction = useAsyncAction(async (name: string, text: string) => {
    const file = await fileWriter(name, text);
    // The box is measured after the file is written, just before it is needed, and is null if the
    // element is gone by then.
    await fileSharer(file, name, box.current?.getBoundingClientRect() ?? null);
  });

  const copyAll = async () => {
    // The text is fixed before the action starts, so entries logged during the copy are not part
    // of it.
    const outcome = await copyAllAction.run(logExportText(filteredNow()));
    // The confirmation waits for the clipboard to finish and is shown only for the 'done' outcome.
    if (outcome.state === 'done') LmrToast.show(LOG_VIEWER_TEXTS.copied, 'success');
  };

  const shareAsFile = async () => {
    // Text and name are both prepared up front, so the time in the name belongs to the moment of
    // the press and not to the end of writing.
    const text = logExportText(filteredNow());
    const name = logExportFileName(now());
    const outcome = await shareAction.run(name, text);
    // Only failure is announced here.
    if (outcome.state === 'failed') LmrToast.show(LOG_VIEWER_TEXTS.shareFailed(describeError(outcome.error)), 'error');
  };

  const copyOne = async (crumb: Breadcrumb) => {
    // Copies the message alone, without level or time. A message that is not a string is copied as
    // empty text.
    const outcome = await copyOneAction.run(typeof crumb.message === 'string' ? crumb.message : '');
    if (outcome.state === 'done') LmrToast.show(LOG_VIEWER_TEXTS.entryCopied, 'success', { durationMs: 1000 });
  };

  // Means empty for the selected levels, not an empty log. It also switches off the copy and share
  // buttons, which get no handler.
  const empty = filtered.length === 0;
  // The list shows the newest entry first, while the export keeps the oldest first. It is copied
  // before reverse, since reverse works in place and the filtered array is frozen. Keys count from
  // the oldest entry: with three entries the newest has key 3, and when a fourth is added at the
  // end the first three keep their keys.
  return (
    <LmrScreenScaffold
      title={LOG_VIEWER_TEXTS.title}
      actions={[
        <div key="copy" data-testid="log_viewer_copy_all">
          <LmrIconButton
            icon={DevIcons.copy}
            semanticLabel={LOG_VIEWER_TEXTS.copyAll}
            onPressed={empty ? undefined : () => void copyAll()}
          />
        </div>,
        <div key="share" data-testid="log_viewer_share">
          <LmrIconButton
            icon={DevIcons.share}
            semanticLabel={LOG_VIEWER_TEXTS.shareFile}
            onPressed={empty ? undefined : () => void shareAsFile()}
          />
        </div>,
        <div key="refresh" data-testid="log_viewer_refresh">
          <LmrIconButton icon={DevIcons.refresh} semanticLabel={LOG_VIEWER_TEXTS.refresh} onPressed={reread} />
        </div>,
      ]}
      body={
        <div className="log-viewer" ref={box}>
          <div className="log-viewer__chips" role="group" aria-label={LOG_VIEWER_TEXTS.levels}>
            {ALL_LEVELS.map((level) => (
              <button
                key={level}
                type="button"
                className="log-viewer__chip"
                aria-pressed={levels.has(level)}
                data-testid={`log_viewer_level_${level}`}
                onClick={() => toggle(level)}
              >
                {level}
              </button>
            ))}
          </div>
          <hr className="log-viewer__divider" />
          {empty ? (
            <div className="log-viewer__empty" data-testid="log_viewer_empty">
              <LmrText text={LOG_VIEWER_TEXTS.emptyForLevels} style="bodyMedium" />
            </div>
          ) : (
            <ul className="log-viewer__list" data-testid="log_viewer_list">
              {[...filtered].reverse().map((crumb, i) => (
                <LogRow key={filtered.length - i} crumb={crumb} onTap={() => void copyOne(crumb)} />
              ))}
            </ul>
          )}
        </div>
      }
    />
  );
}

/**
 * One entry as a button across badge, message and time; tapping it copies the message through the
 * handler it was given.
 */
function LogRow({ crumb, onTap }: { crumb: Breadcrumb; onTap: () => void }) {
  // Breadcrumb fields are typed as unknown, so the level is checked before use. The badge colour
  // is looked up from the stored text, and only the label is upper-cased, because the lookup is
  // case-sensitive.
  const level = typeof crumb.level === 'string' ? crumb.level : 'info';
  // Anything but a string becomes blank, since React throws when asked to render a plain object.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <li>
      <button type="button" className="log-viewer__row" data-testid="log_viewer_row" onClick={onTap}>
        <span className="log-viewer__badge" style={{ background: badgeColor(level) }}>
          {level.toUpperCase()}
        </span>
        <span className="log-viewer__text">
          <span className="log-viewer__message">{text(crumb.message)}</span>
          <span className="log-viewer__at">{text(crumb.at)}</span>
        </span>
      </button>
    </li>
  );
}
