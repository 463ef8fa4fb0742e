// The few icons the application core draws itself (Material Design icons, Apache-2.0).

import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import warningAmber from '@material-design-icons/svg/filled/warning_amber.svg?raw';
import android from '@material-design-icons/svg/filled/android.svg?raw';
import bugReport from '@material-design-icons/svg/filled/bug_report.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import placeOutlined from '@material-design-icons/svg/outlined/place.svg?raw';
import route from '@material-design-icons/svg/filled/route.svg?raw';
import routeOutlined from '@material-design-icons/svg/outlined/route.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import personOutline from '@material-design-icons/svg/outlined/person_outline.svg?raw';

/**
 * Shorthand entries turn the import names into the icon names that callers pass to AppIcon. The
 * SVG texts are bundled through ?raw, so drawing an icon needs no request and no registry.
 */
const SVGS = {
  checkCircle,
  warningAmber,
  android,
  bugReport,
  share,
  refresh,
  place,
  placeOutlined,
  route,
  routeOutlined,
  person,
  personOutline,
} as const;

/**
 * Derived from the table, so a new entry there is accepted as a name at once and a removed one
 * fails to compile where it is used.
 */
export type AppIconName = keyof typeof SVGS;

/** An inline SVG icon in the current text colour; decorative unless given a label. */
export function AppIcon({
  name,
  size = 24,
  className,
  label,
}: {
  name: AppIconName;
  size?: number;
  className?: string;
  /**
   * An empty string counts as no label, and the icon is then hidden from assistive technology.
   */
  label?: string;
}) {
  // A string pattern replaces just the first match, the root tag. With size 24 it becomes <svg
  // width="24" height="24" fill="currentColor". Being first in the tag, these attributes win over
  // later duplicates when the browser parses the HTML.
  const svg = SVGS[name].replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor"`);
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
