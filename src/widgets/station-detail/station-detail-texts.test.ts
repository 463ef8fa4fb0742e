/*
 * Pins down the wording that the station card builds from plain data, calling the text functions
 * directly with no rendering. The provenance cases start from one live-catalogue input and
 * override single fields, so each expected text can be traced to the field that changed. The
 * summary cases cover the operator line and the rating with its Russian plural forms. Expected
 * strings are written out in full, so any change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { StationDetailTexts as T, type ProvenanceInput } from './station-detail-texts';

/**
 * The baseline has no fallback reason or geolocation cause, and so yields just two messages: the
 * source and how fresh it is.
 */
const live: ProvenanceInput = {
  source: 'liveCatalog',
  freshness: 'fresh',
  coverageBoundary: 'limitedLaunchArea',
  queryCenterSource: 'currentLocation',
  queryCenterLabel: 'вашей текущей точки',
};

describe('provenance note', () => {
  // Each row holds a name, an input and the full list of messages. Order matters: source first,
  // then freshness, then the fallback reason, the cause and the next step when there are such.
  it.each<[string, ProvenanceInput, string[]]>([
    [
      'live around the device',
      live,
      [
        'Карточка открыта из подборки вокруг вашей текущей точки; покрытие Lumora пока ограничено стартовой зоной Москвы.',
        'Актуальность: каталог обновлялся недавно.',
      ],
    ],
    [
      'live around the last known point',
      {
        ...live,
        queryCenterSource: 'lastKnownLocation',
        queryCenterLabel: 'последней известной точки',
        freshness: 'unknown',
      },
      [
        'Карточка открыта из ограниченной подборки вокруг последней известной точки. После уточнения геолокации Lumora обновит станции рядом.',
        'Актуальность: время обновления не определено.',
      ],
    ],
    [
      'no coverage boundary',
      { ...live, coverageBoundary: null, freshness: 'aging' },
      [
        'Детали станции обновляются по мере поступления подтверждённых данных.',
        'Актуальность: каталог обновлялся в последние сутки.',
      ],
    ],
    [
      'fallback at the launch area, permission refused',
      {
        source: 'fallbackCatalog',
        freshness: 'fallbackSeed',
        fallbackReason: 'dbCatalogError',
        geolocationFallbackCause: 'permissionDenied',
        coverageBoundary: 'launchSeedOnly',
        queryCenterSource: 'launchAreaCenter',
        queryCenterLabel: 'стартовой зоны Москвы',
      },
      [
        'Показана проверенная стартовая подборка Москвы. Когда геолокация и свежий каталог доступны, Lumora обновляет станции вокруг вас.',
        'Актуальность: стартовая подборка Lumora; данные обновятся при следующем успешном поиске.',
        'Сейчас не удалось обновить каталог вокруг вас, поэтому показаны проверенные станции стартовой зоны.',
        'Почему показана стартовая зона: у Lumora нет разрешения на геолокацию устройства.',
        'Что сделать дальше: разрешите доступ к геолокации и затем вернитесь к поиску станций рядом.',
      ],
    ],
    [
      'launch area without a cause: no reason or next step',
      {
        ...live,
        source: 'fallbackCatalog',
        freshness: 'fallbackSeed',
        queryCenterSource: 'launchAreaCenter',
        queryCenterLabel: 'x',
      },
      [
        'Показана проверенная стартовая подборка Москвы. Когда геолокация и свежий каталог доступны, Lumora обновляет станции вокруг вас.',
        'Актуальность: стартовая подборка Lumora; данные обновятся при следующем успешном поиске.',
      ],
    ],
  ])('%s', (_n, input, messages) => {
    // Compares the whole array, so an extra, missing or reordered message fails the case.
    expect(T.provenanceMessages(input)).toEqual(messages);
  });

  it('titles and starting state', () => {
    expect(T.provenanceTitle(live)).toBe('Источник карточки: каталог Lumora');
    // The source is still liveCatalog here; the launchSeedOnly boundary by itself changes the
    // title.
    expect(T.provenanceTitle({ ...live, coverageBoundary: 'launchSeedOnly' })).toBe(
      'Источник карточки: стартовая подборка Lumora',
    );
    expect(T.startsExpanded(live)).toBe(false);
    // Stale data or an offline cache hit is each enough to open the note, even with the other
    // fields at their live values.
    expect(T.startsExpanded({ ...live, freshness: 'stale' })).toBe(true);
    expect(T.startsExpanded({ ...live, fallbackReason: 'offlineCacheHit' })).toBe(true);
  });
});

describe('summary', () => {
  // A real operator is put in capitals. One that equals the title once case and outer spaces are
  // ignored, or that is blank, gives way to the generic line.
  it.each([
    ['Оператор', 'Хаб', 'ОПЕРАТОР'],
    ['  хаб ', 'Хаб', 'Станция зарядки'],
    ['   ', 'Хаб', 'Станция зарядки'],
  ])('operator %j with title %j', (operator, title, line) => {
    expect(T.operatorLine(operator, title, 'ru')).toBe(line);
  });

  // The average 4.26 is rounded to one decimal, 4.3. The counts cover the plural rules: 1 takes
  // the singular, 3 and 22 the form for two to four, 0 the form for many. 11 and 112 also take the
  // form for many although they end in 1 and 2, so looking at the last digit alone would fail.
  it.each([
    [1, '4.3 · 1 отзыв'],
    [3, '4.3 · 3 отзыва'],
    [11, '4.3 · 11 отзывов'],
    [22, '4.3 · 22 отзыва'],
    [0, '4.3 · 0 отзывов'],
    [112, '4.3 · 112 отзывов'],
  ])('%i reviews', (n, text) => expect(T.ratingText(4.26, n)).toBe(text));
});
