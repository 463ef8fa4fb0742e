// Pure rules of the log viewer: which breadcrumbs a level selection shows, the export's name and text.

import { LogLevel, type BreadcrumbMap } from '../../services/diagnostics/app-logger';
import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';
import { DebugPalette } from './debug-palette';

export type Breadcrumb = Partial<Record<keyof BreadcrumbMap, unknown>>;

/** The breadcrumbs whose level is exactly the name of a selected level, in their order. */
export function filterBreadcrumbsForTest(
  crumbs: readonly Breadcrumb[],
  levels: ReadonlySet<LogLevel>,
): readonly Breadcrumb[] {
  return Object.freeze(crumbs.filter((c) => levels.has((typeof c.level === 'string' ? c.level : '') as LogLevel)));
}

/** "lumora-logs-" + the UTC time with every ":" and "." made "-", + ".json". */
export function logExportFileName(now: Date): string {
  return `lumora-logs-${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

/** The export: the breadcrumbs oldest first with their three keys, indented by two spaces. */
export function logExportText(crumbs: readonly Breadcrumb[]): string {
  return JSON.stringify(
    crumbs.map((c) => ({ level: c.level, message: c.message, at: c.at })),
    null,
    2,
  );
}

const BADGE: Record<string, string> = {
  debug: hexText(LmrColors.unknown),
  info: hexText(LmrColors.info),
  warn: hexText(LmrColors.warning),
  error: hexText(LmrColors.danger),
  fatal: DebugPalette.fatal,
};

/** The badge colour of a level text as it is stored. */
export function badgeColor(level: string): string {
  return Object.hasOwn(BADGE, level) ? BADGE[level] : hexText(LmrColors.textSecondary);
}

export const ALL_LEVELS: readonly LogLevel[] = LogLevel.values;
