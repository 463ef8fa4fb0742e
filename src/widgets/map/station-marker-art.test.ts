import { describe, expect, it } from 'vitest';
import type { StationAvailabilityState } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { buildStationClusterIcon } from './station-cluster-icon';
import { installStationMarkerArt, stationMarkerArtCss } from './station-marker-art';
import { stationMarkerPinHtml } from './station-marker-pin';

function pin(state: StationAvailabilityState, isCompatibleWithCar: boolean, light: 'green' | 'red'): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = stationMarkerPinHtml(
    {
      stationId: 'a',
      availabilityState: state,
      isFavorite: true,
      verdictTrafficLight: light,
      isCompatibleWithCar,
      crowdReportPoints: 3,
    },
    null,
  );
  return host.firstElementChild as HTMLElement;
}

const selectors = stationMarkerArtCss()
  .split('\n')
  .map((rule) => rule.slice(0, rule.indexOf('{')));

describe('station marker art', () => {
  it.each(
    (['free', 'occupied', 'outOfService', 'unknown'] as const).flatMap((state) =>
      [true, false].map((compatible) => ({ state, compatible })),
    ),
  )('draws the body of a $state pin (compatible $compatible) from exactly one image', ({ state, compatible }) => {
    const body = pin(state, compatible, 'green').querySelector('.lmr-pin__body');
    expect(body).not.toBeNull();
    const matching = selectors.filter((s) => body?.matches(s));
    expect(matching).toHaveLength(1);
    expect(stationMarkerArtCss()).toContain(`${matching[0]}{background-image:url('data:image/svg+xml,`);
  });

  it.each(['green', 'red'] as const)('has an image for the favourite star and the %s verdict badge', (light) => {
    const element = pin('free', true, light);
    for (const part of ['.lmr-pin__favorite', '.lmr-pin__verdict', '.lmr-pin__crowd']) {
      const badge = element.querySelector(part);
      expect(selectors.filter((s) => badge?.matches(s))).toHaveLength(1);
    }
  });

  it.each([
    { availability: 'free', compatible: true, majority: 'free' },
    { availability: 'busy', compatible: true, majority: 'occupied' },
    { availability: 'broken', compatible: true, majority: 'outOfService' },
    { availability: '', compatible: true, majority: 'unknown' },
    { availability: 'free', compatible: false, majority: 'free' },
  ])('draws the circle of a $majority cluster (compatible $compatible) from exactly one image', (c) => {
    const station = stationFixture({
      id: 'a',
      title: 'a',
      operatorName: '',
      address: '',
      power: '',
      connectorTypes: ['CCS2'],
      availability: c.availability,
      lastSeenAt: new Date(),
      access: '',
    });
    const host = document.createElement('div');
    host.innerHTML = buildStationClusterIcon([station, station], () => c.compatible, null);
    const cluster = host.firstElementChild as HTMLElement;
    expect(cluster.dataset.majority).toBe(c.majority);
    const circleRules = selectors.filter((s) => s.endsWith('::before'));
    expect(circleRules.filter((s) => cluster.matches(s.slice(0, -'::before'.length)))).toHaveLength(1);
  });

  it('draws every kind from its own image of one shared sheet, with gradient ids of its own', () => {
    const rules = stationMarkerArtCss()
      .split('\n')
      .map((rule) =>
        /^(.*)\{background-image:url\('data:image\/svg\+xml,([^']+)'\);background-position:0 (-?\d+)px/.exec(rule),
      )
      .filter((m) => m !== null);
    expect(rules).toHaveLength(13);
    expect(new Set(rules.map((m) => m[2])).size).toBe(1);
    const sheet = new DOMParser().parseFromString(decodeURIComponent(rules[0][2]), 'image/svg+xml').documentElement;
    const images = [...sheet.children];
    expect(images).toHaveLength(rules.length);
    rules.forEach((m, i) => {
      expect(images[i].getAttribute('y')).toBe(String(-Number(m[3])));
      expect(images[i].getAttribute('width')).toBe(m[1].includes('.lmr-cluster') ? '60' : '48');
    });
    const ids = [...sheet.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const image of images) {
      for (const ref of image.innerHTML.matchAll(/url\(#(\w+)\)/g)) {
        expect(image.querySelector(`[id="${ref[1]}"]`)).not.toBeNull();
      }
    }
  });

  it('installs its stylesheet once per document', () => {
    installStationMarkerArt(document);
    installStationMarkerArt(document);
    expect(document.querySelectorAll('style[data-lmr="station-marker-art"]')).toHaveLength(1);
  });
});
