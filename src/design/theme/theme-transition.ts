/**
 * Lets a theme change glide: colour custom properties are registered as `<color>` so the browser can
 * interpolate them; everything else (shadows, fonts) flips halfway through, as discrete values do.
 */
const registered = new Set<string>();

function isColor(value: string): boolean {
  return /^rgba?\(/.test(value);
}

/** Registers the colour properties among `vars` (once each); harmless where unsupported. */
export function registerThemeColorProperties(vars: Record<string, string>): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const [name, value] of Object.entries(vars)) {
    if (registered.has(name) || !isColor(value)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by someone else: it animates all the same.
    }
  }
}

/** The inline transition of the provider's root for a change of `ms` milliseconds. */
export function themeTransitionCss(vars: Record<string, string>, ms: number): string {
  const names = Object.keys(vars);
  return names.map((n) => `${n} ${ms}ms linear`).join(', ');
}
