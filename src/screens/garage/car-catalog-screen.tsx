// Picking a car model for the add-car screen: the merged catalogue with a search, and a dialog for
// a model the catalogue lacks. Closes with the chosen item; changes no data itself.

import { useCallback, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrText } from '../../design/components/lmr-text';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { CarCatalogItem } from '../../models/car-catalog-item';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { CarCatalogService } from '../../services/garage/car-catalog-service';
import { GarageCardSkeleton } from '../../widgets/garage/garage-card-skeleton';
import { GarageCatalogCard } from '../../widgets/garage/garage-catalog-card';
import { GarageCatalogHero } from '../../widgets/garage/garage-catalog-hero';
import { GarageCatalogStatusState } from '../../widgets/garage/garage-catalog-status-state';
import { GarageFormHeader } from '../../widgets/garage/garage-form-header';
import { GarageIcons } from '../../widgets/garage/garage-icons';
import { GarageSearchField } from '../../widgets/garage/garage-search-field';
import { useAsyncAction } from '../../utils/use-async-action';
import { GarageTextField } from './garage-text-field';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import './garage-screens.css';
import { GARAGE_TEXTS_RU } from './garage-texts';

/**
 * Sent as the screen property of every event tracked below, by the list as well as by the manual
 * dialog.
 */
const SCREEN = 'car_catalog';

/** Items whose brand or model, in lower case, contains the query in lower case (blanks kept). */
export function filterCatalog(items: readonly CarCatalogItem[], text: string): CarCatalogItem[] {
  // The query is not trimmed, so a leading blank counts: " auto" finds "Li Auto" but " tesla" does
  // not find "Tesla".
  const query = text.toLowerCase();
  // An empty query returns a copy, so the caller gets an array of its own here just as it does
  // from filter.
  if (query === '') return [...items];
  // Brand and model are tested one at a time and never joined, so "tesla model" does not find
  // brand "Tesla" with model "Model 3", while "tesla" or "model" alone does.
  return items.filter((i) => i.brand.toLowerCase().includes(query) || i.model.toLowerCase().includes(query));
}

export interface CarCatalogScreenProps {
  carCatalogService: CarCatalogService;
  analyticsService: AnalyticsService;
}

/**
 * Result screen: it pops itself with a CarCatalogItem, either from a tapped card or from the
 * manual dialog, and the page that pushed it receives that item.
 */
export function CarCatalogScreen({ carCatalogService, analyticsService }: CarCatalogScreenProps) {
  const nav = useNavigator();
  const overlay = useOverlay();
  // The full catalogue as loaded. It is the source for each search and is replaced only by a load,
  // while visible holds what the list draws.
  const [all, setAll] = useState<CarCatalogItem[]>([]);
  const [visible, setVisible] = useState<CarCatalogItem[]>([]);
  const [search, setSearch] = useState('');

  // The callback keeps its identity while the service stays the same, so a plain re-render, such
  // as one caused by typing, does not hand the loading hook a new fetch function.
  const fetchCatalog = useCallback(() => carCatalogService.fetchCarCatalogItems(), [carCatalogService]);
  const {
    loading,
    failed,
    reload: loadCatalog,
  } = useReloadableLoad(fetchCatalog, {
    onLoaded: (items) => {
      setAll(items);
      // A reload shows everything until the search text changes again.
      setVisible([...items]);
      // The count is that of the whole catalogue, whatever is typed in the search field.
      analyticsService.track('car_catalog_loaded', { properties: { count: items.length, screen: SCREEN } });
    },
    // Both lists are emptied, so a failed load leaves no earlier items behind for the list or for
    // the count in the hero.
    onFailed: () => {
      setAll([]);
      setVisible([]);
      analyticsService.track('car_catalog_load_failed', {
        properties: { screen: SCREEN, message: 'catalog_load_failed' },
      });
    },
  });

  // Filters from all and not from visible; otherwise deleting a character could not bring back
  // items that the longer query had removed.
  const onSearch = (text: string) => {
    setSearch(text);
    setVisible(filterCatalog(all, text));
  };

  // The event is tracked before the pop, while this screen is still the current page.
  const choose = (item: CarCatalogItem) => {
    analyticsService.track('car_catalog_item_selected', {
      properties: { brand: item.brand, model: item.model, entrypoint: 'catalog_list', screen: SCREEN },
    });
    nav.pop(item);
  };

  // The dialog is given its close callback by the overlay, and the value passed to close becomes
  // the value of the finished action.
  const manualAdd = useAsyncAction(() =>
    overlay.showDialog<CarCatalogItem>((close) => (
      <ManualAddCarDialog analyticsService={analyticsService} close={close} />
    )),
  );
  const showAddNewCarDialog = async () => {
    const outcome = await manualAdd.run();
    // A cancelled dialog closes without an item, so the value is empty and the catalogue stays
    // open. With an item, the screen closes at once, as it does after a tap on a card.
    if (outcome.state === 'done' && outcome.value) nav.pop(outcome.value);
  };

  // Chooses one of five views. The order of the checks matters, because the later conditions can
  // also hold in the earlier states: while the first load runs both lists are still empty.
  const body = () => {
    if (loading) {
      return (
        <div className="garage-screen__list" aria-busy="true">
          <GarageCardSkeleton />
          <GarageCardSkeleton />
          <GarageCardSkeleton />
        </div>
      );
    }
    // Must come before the check for an empty catalogue, since a failure empties the list too and
    // would otherwise read as a catalogue with no models. Manual adding stays possible here
    // without a loaded catalogue.
    if (failed) {
      return (
        <GarageCatalogStatusState
          icon={GarageIcons.wifiOff}
          title={GARAGE_TEXTS_RU.catalogLoadFailed}
          message={GARAGE_TEXTS_RU.catalogLoadFailedHint}
          primaryLabel={GARAGE_TEXTS_RU.retryLoad}
          primaryIcon={GarageIcons.refresh}
          onPrimary={() => void loadCatalog()}
          secondaryLabel={GARAGE_TEXTS_RU.addManually}
          secondaryIcon={GarageIcons.add}
          onSecondary={() => void showAddNewCarDialog()}
        />
      );
    }
    // An empty catalogue also means nothing is visible, so it is told apart first. There is no
    // search to reset in this state, hence the single action.
    if (all.length === 0) {
      return (
        <GarageCatalogStatusState
          icon={GarageIcons.catalogue}
          title={GARAGE_TEXTS_RU.catalogEmpty}
          message={GARAGE_TEXTS_RU.catalogEmptyHint}
          primaryLabel={GARAGE_TEXTS_RU.addManually}
          primaryIcon={GarageIcons.add}
          onPrimary={() => void showAddNewCarDialog()}
        />
      );
    }
    // Reached only when the catalogue has items and the query matches none. Resetting goes through
    // onSearch with an empty text, which clears the field and restores the full list together.
    if (visible.length === 0) {
      return (
        <GarageCatalogStatusState
          icon={GarageIcons.searchOff}
          title={GARAGE_TEXTS_RU.modelNotFound}
          message={GARAGE_TEXTS_RU.modelNotFoundHint}
          primaryLabel={GARAGE_TEXTS_RU.resetSearch}
          primaryIcon="close"
          onPrimary={() => onSearch('')}
          secondaryLabel={GARAGE_TEXTS_RU.addManually}
          secondaryIcon={GarageIcons.add}
          onSecondary={() => void showAddNewCarDialog()}
        />
      );
    }
    // The position is part of the key so that two items with the same id stay distinct: an id "x"
    // at positions 0 and 3 gives "x#0" and "x#3".
    return (
      <div className="garage-screen__list" data-testid="car_catalog_list">
        {visible.map((item, index) => (
          <GarageCatalogCard key={`${item.id}#${index}`} item={item} onTap={() => choose(item)} />
        ))}
      </div>
    );
  };

  return (
    <LmrScreenScaffold
      title={GARAGE_TEXTS_RU.chooseCar}
      body={
        <div className="garage-screen__page">
          <div className="garage-screen__fixed">
            <GarageFormHeader hasSelectedCar={false} />
            <GarageCatalogHero visibleCount={visible.length} searchText={search} />
            <GarageSearchField value={search} onChange={onSearch} />
          </div>
          <div className="garage-screen__body">{body()}</div>
        </div>
      }
      bottomBar={
        <div className="garage-screen__bottom">
          <LmrButton
            label={GARAGE_TEXTS_RU.noModelAddManually}
            variant="secondary"
            icon={GarageIcons.add}
            expand
            onPressed={() => void showAddNewCarDialog()}
          />
        </div>
      }
    />
  );
}

/**
 * Form for a brand and model typed by hand. It hands its result to close and leaves navigation to
 * the screen that opened it.
 */
function ManualAddCarDialog({
  analyticsService,
  close,
}: {
  analyticsService: AnalyticsService;
  /**
   * Called with an item to confirm and without one to cancel.
   */
  close: (item?: CarCatalogItem) => void;
}) {
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  // The two missing flags are raised only by submit and lowered while typing, so an untouched form
  // shows no errors.
  const [brandMissing, setBrandMissing] = useState(false);
  const [modelMissing, setModelMissing] = useState(false);
  // Lets the submit key in the brand field move the focus on to the model field.
  const modelInput = useRef<HTMLInputElement>(null);

  const submit = () => {
    // Trimming first makes a field of blanks count as missing, and " Lada " is passed on as
    // "Lada".
    const b = brand.trim();
    const m = model.trim();
    if (b === '' || m === '') {
      // Both flags are set from the same attempt, so two empty fields show two errors at once and
      // a field that is now filled loses its error.
      setBrandMissing(b === '');
      setModelMissing(m === '');
      return;
    }
    // Placed after the check, so an attempt with a missing field is not tracked.
    analyticsService.track('car_catalog_manual_add_used', {
      properties: { brand: b, model: m, entrypoint: 'manual_dialog', screen: SCREEN },
    });
    // Every manual item carries the fixed id "new", so this id does not tell one manual car from
    // another; brand and model do.
    close(new CarCatalogItem('new', b, m, ''));
  };

  return (
    <div className="garage-dialog" role="dialog" aria-modal="true" aria-labelledby="garage-manual-add-title">
      <LmrText id="garage-manual-add-title" text={GARAGE_TEXTS_RU.addCar} style="titleLarge" as="h2" />
      <LmrText
        text={GARAGE_TEXTS_RU.manualAddHint}
        style="bodySmall"
        color="var(--lmr-scheme-on-surface-variant, var(--lmr-text-primary))"
        as="p"
      />
      <GarageTextField
        label={GARAGE_TEXTS_RU.brand}
        icon={GarageIcons.car}
        value={brand}
        autoFocus
        capitalizeWords
        enterKeyHint="next"
        testId="manual_add_brand"
        error={brandMissing ? GARAGE_TEXTS_RU.brandMissing : null}
        onChange={(text) => {
          setBrand(text);
          // The error goes away with the first non-blank character. Typing blanks keeps it, which
          // agrees with the trimmed check in submit.
          if (brandMissing && text.trim() !== '') setBrandMissing(false);
        }}
        onSubmit={() => modelInput.current?.focus()}
      />
      <GarageTextField
        label={GARAGE_TEXTS_RU.model}
        icon={GarageIcons.car}
        value={model}
        capitalizeWords
        enterKeyHint="done"
        testId="manual_add_model"
        inputRef={modelInput}
        error={modelMissing ? GARAGE_TEXTS_RU.modelMissing : null}
        onChange={(text) => {
          setModel(text);
          if (modelMissing && text.trim() !== '') setModelMissing(false);
        }}
        onSubmit={submit}
      />
      <div className="garage-dialog__actions">
        <LmrButton label={GARAGE_TEXTS_RU.cancel} variant="ghost" onPressed={() => close()} />
        <LmrButton label={GARAGE_TEXTS_RU.add} onPressed={submit} />
      </div>
    </div>
  );
}
