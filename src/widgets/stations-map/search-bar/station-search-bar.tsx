// The search field at the top of the stations map with a drop-down of matching stations.

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrSpinner } from '../../../design/components/lmr-spinner';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrPortalRoot } from '../../../design/theme/lmr-theme-context';
import { useText } from '../../../l10n/texts';
import type { StationSearchResult } from '../../../models/station-search-result';
import type { StationSearchService } from '../../../services/station-catalog/station-search-service';
import { DiscoveryIcon } from '../../station-discovery-icons';
import { StationSearchBarTexts as TEXTS } from './station-search-bar-texts';
import { hexText } from '../../../design/tokens/color';
import { LmrDarkPalette } from '../../../design/tokens/tokens';
import { useReloadableLoad } from '../../../utils/use-reloadable-load';
import './station-search-bar.css';

export interface StationSearchBarProps {
  readonly searchService: Pick<StationSearchService, 'search' | 'cancel'>;
  readonly onSelected: (hit: StationSearchResult) => void;
  /** Each non-empty edit, with the trimmed text, before its search starts. */
  readonly onQueryChanged?: (query: string) => void;
  readonly hint: string;
  readonly resultLimit: number;
}

const KNOWN_CONNECTOR_QUERIES = new Set(['ccs', 'ccs2', 'chademo', 'type1', 'type2', 'gbt', 'j1772', 'schuko']);

function isKnownConnectorQuery(text: string): boolean {
  return KNOWN_CONNECTOR_QUERIES.has(
    text
      .trim()
      .toLowerCase()
      .replace(/[\s/_-]+/g, ''),
  );
}

// The Russian letters: U+0410 to U+044F, with U+0401 and U+0451.
const RUSSIAN_LETTER = /[\u0410-\u044F\u0401\u0451]/;

/** A Latin-only query that names no connector: worth the hint to type in Cyrillic. */
function queryLooksLatinOnly(text: string): boolean {
  return /[A-Za-z]/.test(text) && !RUSSIAN_LETTER.test(text) && !isKnownConnectorQuery(text);
}

interface BarState {
  readonly results: readonly StationSearchResult[];
  readonly loading: boolean;
  readonly error: boolean;
  readonly noResults: boolean;
}

const IDLE: BarState = { results: [], loading: false, error: false, noResults: false };

/** Space kept free between the drop-down and the bottom of the screen; the list scrolls within the rest. */
const DROP_DOWN_BOTTOM_MARGIN_PX = 16;

/**
 * Where the drop-down stands: under the field, in screen coordinates. The bar sits on clipping glass
 * chrome with more chrome below it, so the drop-down is drawn in the theme's portal layer, above the
 * map, its overlay and its sheets, and follows the field while it is open.
 */
function useDropDownPlace(anchor: RefObject<HTMLElement | null>, open: boolean): CSSProperties | null {
  const [place, setPlace] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const update = () => {
      const rect = anchor.current?.getBoundingClientRect();
      if (!rect) return;
      const top = rect.bottom + 4;
      setPlace({
        position: 'fixed',
        top,
        left: rect.left,
        width: rect.width,
        maxHeight: Math.max(0, window.innerHeight - top - DROP_DOWN_BOTTOM_MARGIN_PX),
      });
    };
    update();
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [anchor, open]);
  return open ? place : null;
}

export function StationSearchBar(p: StationSearchBarProps) {
  const t = useText();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [state, setState] = useState<BarState>(IDLE);
  // The query the results are for; a newer one supersedes the search still out.
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const portalRoot = useLmrPortalRoot();
  const { searchService } = p;
  const search = useCallback(
    async (): Promise<readonly StationSearchResult[] | null> => (query === '' ? null : searchService.search(query)),
    [searchService, query],
  );
  const searching = useReloadableLoad(search, {
    onLoaded: (hits) =>
      setState(hits === null ? IDLE : { results: hits, loading: false, error: false, noResults: hits.length === 0 }),
    onFailed: () => setState({ results: [], loading: false, error: true, noResults: false }),
  });

  const startSearch = (next: string) => {
    p.onQueryChanged?.(next);
    setState((s) => ({ ...s, loading: true, error: false }));
  };

  const onChanged = (raw: string) => {
    setText(raw);
    const next = raw.trim();
    setQuery(next);
    if (next === '') {
      searchService.cancel();
      setState(IDLE);
      return;
    }
    startSearch(next);
  };

  const clear = () => {
    setQuery('');
    searchService.cancel();
    setText('');
    setState(IDLE);
    input.current?.focus();
  };

  const onResultTapped = (hit: StationSearchResult) => {
    p.onSelected(hit);
    setQuery('');
    setText('');
    input.current?.blur();
    setFocused(false);
    setState(IDLE);
  };

  // The keyboard's search key searches the text now: again after a failure, or when nothing is showing.
  const onSubmitted = () => {
    const next = text.trim();
    if (next === '' || state.loading) return;
    startSearch(next);
    // The same query again does not change the search, so it is run anew.
    if (next === query) void searching.reload();
    else setQuery(next);
  };

  const open = focused && (state.loading || state.error || state.results.length > 0 || state.noResults);
  const place = useDropDownPlace(field, open && portalRoot !== null);
  return (
    <div className="station-search-bar">
      <div className="station-search-bar__field" ref={field}>
        <LmrIcon icon={DiscoveryIcon.search} size={20} color={hexText(LmrDarkPalette.textSecondary)} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          className="station-search-bar__input"
          data-testid="station_search_bar_field"
          placeholder={p.hint}
          aria-label={p.hint}
          value={text}
          onChange={(e) => onChanged(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onSubmitted();
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className="station-search-bar__clear"
            data-testid="station_search_bar_clear"
            aria-label={t(TEXTS.clear)}
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
          >
            <LmrIcon icon="close" size={20} color={hexText(LmrDarkPalette.textSecondary)} />
          </button>
        ) : null}
      </div>
      {open ? (
        <DropDown portalRoot={portalRoot} place={place}>
          {state.loading ? (
            <div className="station-search-bar__status">
              <LmrSpinner />
              <LmrText text={t(TEXTS.searching)} style="bodyMedium" />
            </div>
          ) : state.error ? (
            <div className="station-search-bar__status">
              <LmrText text={t(TEXTS.failed)} style="bodyMedium" color="var(--lmr-scheme-error)" />
            </div>
          ) : state.results.length > 0 ? (
            <ul className="station-search-bar__results">
              {state.results.slice(0, p.resultLimit).map((hit) => (
                <li key={hit.id}>
                  <button
                    type="button"
                    className="station-search-bar__row"
                    data-testid={`station_search_result_${hit.id}`}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => onResultTapped(hit)}
                  >
                    <LmrIcon icon={DiscoveryIcon.place} size={20} />
                    <span className="station-search-bar__row-text">
                      <LmrText text={hit.name} style="bodyMedium" maxLines={1} as="div" />
                      {hit.address !== '' ? (
                        <LmrText
                          text={hit.address}
                          style="bodySmall"
                          maxLines={1}
                          as="div"
                          color="var(--lmr-scheme-on-surface-variant)"
                        />
                      ) : null}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <div className="station-search-bar__status station-search-bar__status--column">
              <LmrText text={t(TEXTS.nothingFound)} style="bodyMedium" as="div" />
              {queryLooksLatinOnly(text.trim()) ? (
                <LmrText
                  text={t(TEXTS.tryCyrillic)}
                  style="bodySmall"
                  color="var(--lmr-scheme-on-surface-variant)"
                  as="div"
                />
              ) : null}
            </div>
          )}
        </DropDown>
      ) : null}
    </div>
  );
}

function DropDown(p: { portalRoot: HTMLElement | null; place: CSSProperties | null; children: ReactNode }) {
  const panel = (
    <div
      className="station-search-bar__overlay"
      data-testid="station_search_bar_overlay"
      data-floating={p.portalRoot ? 'true' : undefined}
      style={p.place ?? undefined}
    >
      {p.children}
    </div>
  );
  // Without a theme provider (isolated tests) it stays in place under the field.
  if (!p.portalRoot) return panel;
  return p.place ? createPortal(panel, p.portalRoot) : null;
}

StationSearchBar.queryLooksLatinOnly = queryLooksLatinOnly;
StationSearchBar.isKnownConnectorQuery = isKnownConnectorQuery;
