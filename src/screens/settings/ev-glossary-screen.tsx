// The charging glossary: every term with its versions in each language.

import { useCallback, useMemo, useState } from 'react';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { useText } from '../../l10n/texts';
import type { GlossaryTerm } from '../../models/glossary-term';
import { GlossaryService } from '../../services/settings/glossary-service';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { GlossarySections } from '../../widgets/settings/glossary-sections';
import { SettingsIcons } from '../../widgets/settings-icons';
import { SettingsPageLoading, SettingsPageNotice } from '../../widgets/settings/settings-page-states';
import { GLOSSARY_PAGE_TEXTS as T } from '../../widgets/settings/settings-subpage-texts';
import './settings-screen.css';

/**
 * What appears is picked from loading, failed and terms in a fixed order, and the scaffold with
 * its title stays in place whichever body is chosen.
 */
export function EvGlossaryScreen({ service: given }: { readonly service?: GlossaryService }) {
  // Memoised on the given service, so without one a single default instance serves the mounted
  // screen. A new instance per render would also give load a new identity per render.
  const service = useMemo(() => given ?? new GlossaryService(), [given]);
  const t = useText();
  const [terms, setTerms] = useState<GlossaryTerm[] | null>(null);
  const load = useCallback(() => service.fetchTerms(), [service]);
  // onFailed does nothing because the failed flag already selects the notice below. The error
  // itself goes to the debug log and is not shown to the user.
  const { loading, failed, reload } = useReloadableLoad(load, {
    onLoaded: setTerms,
    onError: (error) => logSink().debug(`[ev-glossary] fetchTerms failed: ${describeError(error)}`),
    onFailed: () => undefined,
  });
  let body;
  if (loading) {
    body = <SettingsPageLoading />;
  } else if (failed || !terms) {
    // The null test also covers a state without terms that is not marked failed, and it lets the
    // branches below read terms.length.
    body = (
      <SettingsPageNotice
        icon={SettingsIcons.book}
        title={t(T.loadFailedTitle)}
        message={t(T.loadFailedMessage)}
        onRetry={() => void reload()}
      />
    );
  } else if (terms.length === 0) {
    // An empty list is a successful load, so it gets its own words, but it can still be reloaded.
    body = (
      <SettingsPageNotice
        icon={SettingsIcons.book}
        title={t(T.emptyTitle)}
        message={t(T.emptyMessage)}
        onRetry={() => void reload()}
      />
    );
  } else {
    body = (
      <div className="settings-subpage">
        <GlossarySections heading={t(T.heading)} terms={terms} />
      </div>
    );
  }
  return <LmrScreenScaffold title={t(T.title)} body={body} />;
}
